import { spawn } from 'node:child_process';

/** An address the system browser may be asked to open: http or https only. */
export function outsideAddress(target: string): string | null {
  try {
    const url = new URL(target);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The command that opens an address in the system's default browser. On Windows the address
 * goes to the URL handler directly rather than through `cmd /c start`, where "&" in an address
 * would start a second command.
 */
export function systemOpenCommand(url: string, platform: NodeJS.Platform = process.platform): [string, string[]] {
  if (platform === 'win32') return ['rundll32.exe', ['url.dll,FileProtocolHandler', url]];
  if (platform === 'darwin') return ['open', [url]];
  return ['xdg-open', [url]];
}

/** Opens an http(s) address in the system's default browser; anything else is ignored. */
export function openInSystemBrowser(target: string): void {
  const url = outsideAddress(target);
  if (!url) return;
  const [command, args] = systemOpenCommand(url);
  const child = spawn(command, args, { stdio: 'ignore', detached: true, windowsHide: true });
  child.on('error', (err) => process.stderr.write(`Mirelo: เปิด ${url} ในเบราว์เซอร์ไม่สำเร็จ: ${err.message}\n`));
  child.unref();
}
