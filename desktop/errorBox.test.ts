/*
 * Checks which command errorBoxCommand builds for each system without running any of them.
 * Platform, environment and program lookup are passed in, so the cases give the same result on
 * every machine.
 */
import { describe, expect, it } from 'vitest';
import { errorBoxCommand } from './errorBox.js';

const title = 'Mirelo เปิดไม่สำเร็จ';
// Quotes, $() and backticks must stay text in every box.
const text = `พอร์ต "48740" $(rm -rf ~) \`x\`\n\nบันทึก: C:\\Users\\nok\\startup-error.log`;

describe('the native error box', () => {
  it('Windows shows a message box with the texts handed over as environment, not code', () => {
    const box = errorBoxCommand(title, text, 'win32', {});
    expect(box?.command).toBe('powershell.exe');
    // Searches the arguments alone, because the port number is expected in env, where PowerShell
    // reads it as a variable's value.
    expect(box?.args.join(' ')).not.toContain('48740');
    expect(box?.env).toEqual({ MIRELO_BOX_TITLE: title, MIRELO_BOX_TEXT: text });
  });

  it('macOS passes the texts as script arguments', () => {
    const box = errorBoxCommand(title, text, 'darwin', {});
    expect(box?.command).toBe('osascript');
    // The script lines come first, each behind -e; the two values after them become items 1 and 2
    // of argv, so their order matters.
    expect(box?.args.slice(-2)).toEqual([title, text]);
  });

  it.each([
    { found: ['zenity', 'kdialog'], command: '/usr/bin/zenity', args: ['--error', '--no-markup', `--title=${title}`, `--text=${text}`] },
    { found: ['kdialog'], command: '/usr/bin/kdialog', args: ['--title', title, '--error', text] },
  ])('Linux uses $command when it is there', ({ found, command, args }) => {
    // With both programs found zenity wins, because it is looked up first.
    const find = (name: string) => (found.includes(name) ? `/usr/bin/${name}` : undefined);
    expect(errorBoxCommand(title, text, 'linux', { DISPLAY: ':0' }, find)).toEqual({ command, args });
  });

  it('Linux without a dialog program keeps to standard error', () => {
    expect(errorBoxCommand(title, text, 'linux', { DISPLAY: ':0' }, () => undefined)).toBeNull();
  });
});
