import { failureOf, getSessionToken, identityHeaders } from '../../src/lib/api';
import { fillPath, queryText, type Contract, type RequestOf } from '../../src/lib/contracts/define';

// Files the server sends as downloads (a backup, a CSV export), saved under the name it gives.

/** The file name from a content-disposition header, or the fallback. */
export function attachmentName(disposition: string | null, fallback: string): string {
  const encoded = /filename\*=UTF-8''([^;]+)/i.exec(disposition ?? '');
  if (encoded) return decodeURIComponent(encoded[1]);
  const plain = /filename="?([^";]+)"?/i.exec(disposition ?? '');
  return plain ? plain[1] : fallback;
}

/** Saves a received file through a temporary object address, released a second later. */
export function saveFile(file: Blob, name: string): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}

/**
 * Downloads a GET route's file with the session, and saves it under the server's name (or the
 * fallback). Resolves with the saved name; a refusal rejects with the server's message.
 */
export async function downloadFile<C extends Contract & { method: 'GET' }>(route: C, request: RequestOf<C>, fallback: string): Promise<string> {
  const req = request as { params?: Record<string, string>; query?: Record<string, unknown> };
  const path = fillPath(route.path, req.params) + queryText(req.query);
  const sentWith = getSessionToken();
  const res = await fetch(`/api${path}`, { headers: identityHeaders() });
  if (!res.ok) throw await failureOf(res, path, sentWith);
  const name = attachmentName(res.headers.get('content-disposition'), fallback);
  saveFile(await res.blob(), name);
  return name;
}
