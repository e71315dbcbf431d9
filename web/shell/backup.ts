import { STORAGE_KEYS } from '../../src/lib/api';
import { attachmentName, saveFile } from './download';
import { today } from './format';

export const BACKUP_FAILED = 'ดาวน์โหลด Backup ไม่สำเร็จ';

function storedKey(key: string): string {
  try {
    return localStorage.getItem(key) ?? '';
  } catch {
    return '';
  }
}

/** The file name from a content-disposition header, or the day's default name. */
export const backupFileName = (disposition: string | null): string => attachmentName(disposition, `mirelo-backup-${today()}.sqlite`);

/**
 * Downloads the database file and saves it through a temporary object address. Resolves with the
 * saved file name; rejects with the server's message (or a plain one) so the caller can show it.
 */
export async function downloadBackup(): Promise<string> {
  let res: Response;
  try {
    res = await fetch('/api/backup', {
      headers: { 'x-session-token': storedKey(STORAGE_KEYS.session), 'x-user-id': storedKey(STORAGE_KEYS.user) },
    });
  } catch {
    throw new Error(BACKUP_FAILED);
  }
  if (!res.ok) {
    const body = await res.json().catch(() => ({}));
    throw new Error(typeof body?.message === 'string' && body.message ? body.message : BACKUP_FAILED);
  }
  const name = backupFileName(res.headers.get('content-disposition'));
  saveFile(await res.blob(), name);
  return name;
}
