import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The program's install folder: the nearest folder above this module that holds package.json. */
export function installDir(from: string = dirname(fileURLToPath(import.meta.url))): string {
  for (let dir = from; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) throw new Error(`ไม่พบโฟลเดอร์ติดตั้งของ Mirelo จาก ${from}`);
  }
}

/** The application version, which decides when the window's offline copies are dropped. */
export function appVersion(install: string): string {
  const pkg = JSON.parse(readFileSync(join(install, 'package.json'), 'utf8')) as { version?: string };
  if (!pkg.version) throw new Error('package.json ไม่มีหมายเลขรุ่น (version)');
  return pkg.version;
}

/**
 * The server module: the bundle under server-build when the shell itself runs bundled, the
 * TypeScript source when the shell runs from source (tsx).
 */
export function serverModulePath(install: string, runningFromSource = import.meta.url.endsWith('.ts')): string {
  return runningFromSource ? join(install, 'server', 'start.ts') : join(install, 'server-build', 'server', 'start.js');
}
