import { ApiError } from '../../src/lib/api';

/**
 * The text a screen shows for a failed action: the server's own message, or, when the server was
 * never reached, a Thai sentence saying so with the browser's reason.
 */
export function errorText(err: unknown): string {
  if (err instanceof ApiError) return err.message;
  const reason = err instanceof Error ? err.message : String(err ?? '');
  return reason ? `ติดต่อโปรแกรมไม่ได้ กรุณาลองอีกครั้ง (${reason})` : 'ติดต่อโปรแกรมไม่ได้ กรุณาลองอีกครั้ง';
}

/** True when the server answered (so the failure is its refusal, not a lost connection). */
export function serverAnswered(err: unknown): boolean {
  return err instanceof ApiError;
}
