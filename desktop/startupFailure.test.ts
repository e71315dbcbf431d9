/*
 * Checks the texts built from a start-up failure: the port advice, the error box and the log file.
 * Both Error objects and thrown plain strings go through, since a catch block can receive either.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PortInUseError } from './portProbe.js';
import { errorBoxText, failureMessage, writeStartupLog } from './startupFailure.js';

describe('start-up failure', () => {
  it('a busy port gets the two-part advice', () => {
    // The advice is chosen by the error's code, and the number in the text comes from its port
    // field.
    expect(failureMessage(new PortInUseError(48740))).toBe(
      'พอร์ต 48740ถูกใช้งานอยู่ อาจมี Mirelo หรือโปรแกรมอื่นเปิดอยู่\n\n' +
        'โปรดปิดโปรแกรมนั้นแล้วเปิด Mirelo อีกครั้ง หากยังพบปัญหาให้รีสตาร์ต Windows',
    );
  });

  it.each([
    { failure: new Error('เปิดฐานข้อมูลไม่ได้'), message: 'เปิดฐานข้อมูลไม่ได้' },
    { failure: 'plain text thrown', message: 'plain text thrown' },
  ])('any other failure shows its own message: $message', ({ failure, message }) => {
    // The log path is only printed in the text, so this file need not exist.
    expect(errorBoxText(failure, '/data/startup-error.log')).toBe(`${message}\n\nบันทึก: /data/startup-error.log`);
  });

  it('the log is replaced by the stack trace, or the text when there is none', () => {
    const log = join(mkdtempSync(join(tmpdir(), 'mirelo-log-')), 'startup-error.log');
    // The older text is longer than the last one written, "only text", so leftovers of an
    // overwrite without truncation would show up.
    writeFileSync(log, 'an older failure that is much longer than the new one');
    const err = new Error('ฐานข้อมูลเสีย');
    writeStartupLog(log, err);
    expect(readFileSync(log, 'utf8')).toBe(err.stack);
    writeStartupLog(log, 'only text');
    expect(readFileSync(log, 'utf8')).toBe('only text');
  });
});
