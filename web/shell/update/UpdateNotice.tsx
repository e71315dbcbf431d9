/*
 * Tells the user that a newer version of the program exists and offers its download link. The
 * update source is fetched first; once it names a manifest address, an effect reads the manifest
 * and puts the version found into state. Each render then decides whether to show anything, by
 * comparing that version with the running one and with the dismissed one in localStorage. Closing
 * writes the version to storage for later mounts and sets a flag for this one.
 */
import { useEffect, useState } from 'react';
import { STORAGE_KEYS } from '../../../src/lib/api';
import { isNewerVersion } from '../../../src/lib/version';
import { APP_VERSION } from '../appVersion';
import { updateContracts } from '../../../src/lib/contracts/updates';
import { useCall } from '../data';

/**
 * Reading localStorage can throw when storage is blocked, and this runs during render, where an
 * exception would take the component down. Both a missing entry and a failure give '', which never
 * equals the non-empty version it is compared with.
 */
function dismissedVersion(): string {
  try {
    return localStorage.getItem(STORAGE_KEYS.updateDismissed) ?? '';
  } catch {
    return '';
  }
}

/** Asks the update manifest once, bypassing every cache; any failure ends the check without a word. */
async function latestVersion(manifestUrl: string): Promise<string | undefined> {
  // The `try` covers the network call and the JSON parsing alike, so the promise does not reject
  // and the caller needs no `catch`. A body of `null` or a version that is not a string also ends
  // as `undefined`.
  try {
    const res = await fetch(manifestUrl, { cache: 'no-store', credentials: 'omit' });
    if (!res.ok) return undefined;
    const body = (await res.json()) as { version?: unknown } | null;
    return typeof body?.version === 'string' ? body.version : undefined;
  } catch {
    return undefined;
  }
}

/** The notice that a newer version exists, checked once when the main layout first shows. */
export function UpdateNotice() {
  const source = useCall(updateContracts.source, undefined, { staleTime: Infinity }).data;
  const [version, setVersion] = useState<string>();
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    if (!source?.manifestUrl) return;
    // Cleared by the cleanup, so an answer arriving after an unmount or for a replaced manifest
    // address is not written to state.
    let current = true;
    void latestVersion(source.manifestUrl).then((found) => current && setVersion(found));
    return () => {
      current = false;
    };
  }, [source?.manifestUrl]);

  // The stored dismissal is compared for equality, not order: with 9.0.0 dismissed, 9.0.1 still
  // shows.
  if (!version || closed || !isNewerVersion(version, APP_VERSION) || dismissedVersion() === version) return null;
  const close = () => {
    try {
      localStorage.setItem(STORAGE_KEYS.updateDismissed, version);
    } catch {
      // storage switched off: the notice still closes for this view
    }
    // Writing to localStorage does not re-render, so this flag is what takes the notice off the
    // screen, whether or not the write worked.
    setClosed(true);
  };
  return (
    <div className="update-notice" role="status">
      <div>
        <strong>มีเวอร์ชันใหม่ v{version}</strong>
        <div className="update-notice-running">กำลังใช้ v{APP_VERSION}</div>
      </div>
      {source?.downloadUrl && (
        <a className="btn btn--primary" href={source.downloadUrl} target="_blank" rel="noopener noreferrer">
          ดาวน์โหลด
        </a>
      )}
      <button type="button" className="update-notice-close" aria-label="ปิด" onClick={close}>
        ×
      </button>
    </div>
  );
}
