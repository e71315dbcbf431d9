import { writeFileSync } from 'node:fs';
import { PORT_IN_USE } from './portProbe.js';

export const ERROR_BOX_TITLE = 'Mirelo เปิดไม่สำเร็จ';

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message || String(err);
  return String(err);
}

/** What the user reads: the port advice for a busy port, otherwise the failure's own message. */
export function failureMessage(err: unknown): string {
  const e = err as { code?: unknown; port?: unknown } | null;
  if (e && e.code === PORT_IN_USE) {
    return (
      `พอร์ต ${e.port}ถูกใช้งานอยู่ อาจมี Mirelo หรือโปรแกรมอื่นเปิดอยู่` +
      '\n\n' +
      'โปรดปิดโปรแกรมนั้นแล้วเปิด Mirelo อีกครั้ง หากยังพบปัญหาให้รีสตาร์ต Windows'
    );
  }
  return errorText(err);
}

/** The error box's text: the message, a blank line, and where the details were written. */
export function errorBoxText(err: unknown, logPath: string): string {
  return `${failureMessage(err)}\n\nบันทึก: ${logPath}`;
}

/** Replaces the start-up log with the failure's stack trace (or its text when it has none). */
export function writeStartupLog(logPath: string, err: unknown): void {
  const text = err instanceof Error && err.stack ? err.stack : errorText(err);
  try {
    writeFileSync(logPath, text, 'utf8');
  } catch (writeErr) {
    process.stderr.write(`Mirelo: เขียน ${logPath} ไม่สำเร็จ: ${errorText(writeErr)}\n`);
  }
}
