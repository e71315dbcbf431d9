// `npm run package:win`: builds release/Mirelo-Setup-<version>.exe on Linux with NSIS (makensis).
// The package holds the official Node 22 for Windows, the desktop shell and the server bundled with
// every package they use (SQLite is Node's own there, so no native module and no compiler), the built
// interface (dist, from `vite build`), the icon and the hidden-window launcher.
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { icoFromPng } from './windows/ico.mjs';
import { runtimeProgram } from './runtimes.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RELEASE = join(ROOT, 'release');
const STAGE = join(RELEASE, 'stage');

const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`package.json version must be MAJOR.MINOR.PATCH for the installer, not ${version}`);
if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('dist/ is missing: run `vite build` first');

rmSync(STAGE, { recursive: true, force: true });
mkdirSync(STAGE, { recursive: true });

// ESM bundles that carry their packages; CommonJS ones among them get a require of their own.
await build({
  absWorkingDir: ROOT,
  entryPoints: { 'server/start': 'server/start.ts', 'server/index': 'server/index.ts', 'desktop/main': 'desktop/main.ts' },
  outdir: join(STAGE, 'server-build'),
  bundle: true,
  splitting: true,
  platform: 'node',
  format: 'esm',
  target: 'node22',
  external: ['better-sqlite3'],
  banner: { js: "import { createRequire as __mireloRequire } from 'node:module'; const require = __mireloRequire(import.meta.url);" },
  logLevel: 'warning',
});

// The install folder is known by its package.json, which also carries the version the shell reads.
writeFileSync(join(STAGE, 'package.json'), `${JSON.stringify({ name: 'mirelo', version, private: true, type: 'module' }, null, 2)}\n`);
cpSync(join(ROOT, 'dist'), join(STAGE, 'dist'), { recursive: true });
mkdirSync(join(STAGE, 'build'));
copyFileSync(join(ROOT, 'web', 'public', 'mirelo-icon.png'), join(STAGE, 'build', 'mirelo-icon.png'));
writeFileSync(join(STAGE, 'mirelo.ico'), icoFromPng(readFileSync(join(ROOT, 'web', 'public', 'mirelo-icon.png'))));
mkdirSync(join(STAGE, 'runtime'));
copyFileSync(runtimeProgram('windows'), join(STAGE, 'runtime', 'node.exe'));

const output = join(RELEASE, `Mirelo-Setup-${version}.exe`);
rmSync(output, { force: true });
const nsis = join(ROOT, 'scripts', 'windows');
const defines = [`-DVERSION=${version}`, `-DSTAGE=${STAGE}`, `-DOUTDIR=${RELEASE}`];
// The launcher first: the installer carries it like any other file.
execFileSync('makensis', ['-V2', '-INPUTCHARSET', 'UTF8', ...defines, join(nsis, 'launcher.nsi')], { stdio: 'inherit' });
execFileSync('makensis', ['-V2', '-INPUTCHARSET', 'UTF8', ...defines, `-DCOMPRESSION=${process.env.MIRELO_NSIS_COMPRESSION || 'lzma'}`, join(nsis, 'installer.nsi')], {
  stdio: 'inherit',
});
rmSync(STAGE, { recursive: true, force: true });
console.log(output);
