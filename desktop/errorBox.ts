import { spawnSync } from 'node:child_process';
import { onPath } from './programs.js';

export interface DialogCommand {
  command: string;
  args: string[];
  /** Extra environment; Windows gets the texts this way so they never become script code. */
  env?: Record<string, string>;
}

const WINDOWS_BOX =
  'Add-Type -AssemblyName PresentationFramework; ' +
  "[void][System.Windows.MessageBox]::Show($env:MIRELO_BOX_TEXT, $env:MIRELO_BOX_TITLE, 'OK', 'Error')";
const MAC_BOX = ['on run argv', 'display alert (item 1 of argv) message (item 2 of argv) as critical', 'end run'];

/**
 * The native modal error box of each system, or none (null) where the system has no way to show
 * one (without a display zenity and kdialog just end at once). The texts travel as arguments or
 * environment, never inside a command line or a script.
 */
export function errorBoxCommand(
  title: string,
  text: string,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  find: (name: string) => string | undefined = (name) => onPath(name, env),
): DialogCommand | null {
  if (platform === 'win32') {
    return {
      command: 'powershell.exe',
      args: ['-NoProfile', '-NonInteractive', '-Command', WINDOWS_BOX],
      env: { MIRELO_BOX_TITLE: title, MIRELO_BOX_TEXT: text },
    };
  }
  if (platform === 'darwin') return { command: 'osascript', args: [...MAC_BOX.flatMap((line) => ['-e', line]), title, text] };
  const zenity = find('zenity');
  if (zenity) return { command: zenity, args: ['--error', '--no-markup', `--title=${title}`, `--text=${text}`] };
  const kdialog = find('kdialog');
  if (kdialog) return { command: kdialog, args: ['--title', title, '--error', text] };
  return null;
}

/**
 * Shows the error on standard error, always, and in the native box where there is one; returns
 * when the user has closed the box. MIRELO_NO_ERROR_BOX=1 keeps it to standard error (tests).
 */
export function showErrorBox(title: string, text: string, env: NodeJS.ProcessEnv = process.env): void {
  process.stderr.write(`${title}\n${text}\n`);
  if (env.MIRELO_NO_ERROR_BOX === '1') return;
  const box = errorBoxCommand(title, text, process.platform, env);
  if (!box) return;
  spawnSync(box.command, box.args, { stdio: 'ignore', env: { ...env, ...box.env }, windowsHide: true });
}
