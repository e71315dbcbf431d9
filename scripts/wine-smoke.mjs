// The Windows package tried under Wine, bounded in time: a silent install into a fresh Wine prefix,
// the installed runtime running the installed server, a shop's first day over loopback from Linux
// (first PIN, sign-in, a visit booked, completed, billed and paid, a backup downloaded and read back
// here), an upgrade over the installed copy that keeps the data, and an uninstall that keeps the data
// folder. The window itself cannot be shown (Wine has no Edge); the shortcut's program is checked to
// start the desktop shell, which reports the missing browser in its start-up log and, shown a
// stand-in browser, runs the server in its own process. Wine 8 lets a second process listen on the
// same named pipe, so the single-instance lock is left to the unit tests.
//
//   node scripts/wine-smoke.mjs [release/Mirelo-Setup-<version>.exe]
//
// Without an installer named it builds one (`dist` must be built). Skips (exit 0) where wine64 or
// makensis is missing, unless MIRELO_REQUIRE_WINE=1.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEADLINE = Date.now() + 10 * 60_000;
const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));

function onPath(name) {
  return (process.env.PATH ?? '').split(':').map((dir) => join(dir, name)).find((p) => existsSync(p));
}
const wine = onPath('wine64') ?? ['/usr/lib/wine/wine64'].find((p) => existsSync(p));
const wineserver = wine && (onPath('wineserver') ?? join(dirname(wine), 'wineserver'));
const makensis = onPath('makensis');
if (!wine || !makensis) {
  const missing = [!wine && 'wine64', !makensis && 'makensis (nsis)'].filter(Boolean).join(', ');
  if (process.env.MIRELO_REQUIRE_WINE === '1') throw new Error(`the Windows package test needs ${missing}`);
  console.log(`Windows package test skipped: ${missing} not installed (apt-get install nsis wine64)`);
  process.exit(0);
}

const step = (text) => console.log(`[windows] ${text}`);
const left = () => Math.max(1000, DEADLINE - Date.now());
function check(ok, text) {
  if (!ok) throw new Error(text);
}

async function until(what, probe, ms = 60_000) {
  const end = Math.min(Date.now() + ms, DEADLINE);
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 500));
  }
}

// Everything Wine keeps (the prefix, its user folders) lives in one temporary home, nothing in the real one.
const home = mkdtempSync(join(tmpdir(), 'mirelo-wine-'));
const wineEnv = {
  ...process.env,
  HOME: home,
  WINEPREFIX: join(home, 'prefix'),
  WINEDEBUG: '-all',
  // No desktop entries on the host, no offer to install .NET or the HTML engine.
  WINEDLLOVERRIDES: 'winemenubuilder.exe=d;mscoree=d;mshtml=d',
  XDG_DATA_HOME: join(home, 'xdg'),
  XDG_CONFIG_HOME: join(home, 'xdg-config'),
  DISPLAY: '',
};

/** Runs a Windows program to its end; standard streams go to a file, since Wine gives pipes to Windows programs badly. */
function runWindows(args, extraEnv = {}, ms = 180_000) {
  const log = join(home, `run-${Date.now()}.log`);
  const fd = openSync(log, 'w');
  try {
    const r = spawnSync(wine, args, { env: { ...wineEnv, ...extraEnv }, stdio: ['ignore', fd, fd], timeout: Math.min(ms, left()) });
    if (r.error) throw r.error;
    return { status: r.status, output: readFileSync(log, 'utf8') };
  } finally {
    closeSync(fd);
  }
}

/** Waits until every Windows program of the prefix has ended. */
function waitForWine() {
  spawnSync(wineserver, ['-w'], { env: wineEnv, stdio: 'ignore', timeout: Math.min(60_000, left()) });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

let server;
function stopServer() {
  if (server && server.exitCode === null && server.signalCode === null) server.kill('SIGKILL');
}

try {
  let installer = process.argv[2];
  if (!installer) {
    step('building the package');
    execFileSync(process.execPath, [join(ROOT, 'scripts', 'package-win.mjs')], { stdio: 'inherit', env: { ...process.env, MIRELO_NSIS_COMPRESSION: 'zlib' } });
    installer = join(ROOT, 'release', `Mirelo-Setup-${version}.exe`);
  }
  check(existsSync(installer), `no installer at ${installer}`);

  step('a fresh Wine prefix as Windows 10');
  runWindows(['wineboot', '-i']);
  runWindows(['winecfg', '-v', 'win10']);
  const users = join(wineEnv.WINEPREFIX, 'drive_c', 'users');
  const user = readdirSync(users).find((u) => u !== 'Public');
  check(user, 'Wine made no user folder');
  const winHome = `C:\\users\\${user}`;
  const unixHome = join(users, user);
  const program = join(unixHome, 'AppData', 'Local', 'Programs', 'Mirelo');
  const dataDir = join(unixHome, 'AppData', 'Roaming', 'Mirelo');
  const database = join(dataDir, 'data', 'mirelo.sqlite');
  const startMenu = join(unixHome, 'AppData', 'Roaming', 'Microsoft', 'Windows', 'Start Menu', 'Programs', 'Mirelo.lnk');
  const desktopLink = join(unixHome, 'Desktop', 'Mirelo.lnk');

  step('silent install (/S)');
  const install = () => check(runWindows([installer, '/S']).status === 0, 'the installer failed');
  install();
  for (const f of ['runtime/node.exe', 'Mirelo.exe', 'Uninstall.exe', 'mirelo.ico', 'package.json', 'dist/index.html', 'server-build/server/index.js', 'server-build/desktop/main.js', 'build/mirelo-icon.png']) {
    check(existsSync(join(program, f)), `installed program lacks ${f}`);
  }
  check(!existsSync(join(program, 'node_modules')), 'the package must not need node_modules');
  check(existsSync(startMenu) && existsSync(desktopLink), 'the "Mirelo" shortcuts are missing');
  check(JSON.parse(readFileSync(join(program, 'package.json'), 'utf8')).version === version, 'installed version differs');

  step('the shortcut program starts the desktop shell on the installed runtime (no browser under Wine)');
  runWindows([join(program, 'Mirelo.exe')], { MIRELO_NO_ERROR_BOX: '1' }, 30_000);
  const startupLog = join(dataDir, 'startup-error.log');
  const logged = await until('the desktop shell to report the missing browser', () => existsSync(startupLog) && readFileSync(startupLog, 'utf8'), 90_000);
  check(logged.includes('MIRELO_BROWSER_NOT_FOUND') || logged.includes('ไม่พบเบราว์เซอร์'), `unexpected start-up log: ${logged}`);

  step('the shell, shown a stand-in browser, runs the installed server inside its own process');
  // cmd.exe stays open without ever answering the window protocol: the shell gets past the browser
  // search, takes the lock, prepares the data folder, loads the server module and listens; the window
  // never comes. Everything of this prefix is ended afterwards.
  const shellPort = await freePort();
  runWindows([join(program, 'Mirelo.exe')], { MIRELO_NO_ERROR_BOX: '1', PORT: String(shellPort), MIRELO_BROWSER: 'C:\\windows\\system32\\cmd.exe' }, 30_000);
  const shellHealth = await until(
    'the desktop shell’s server to answer /api/health',
    () => fetch(`http://127.0.0.1:${shellPort}/api/health`).then((r) => (r.ok ? r.json() : null), () => null),
    90_000,
  );
  check(shellHealth.ok === true && existsSync(database), 'the shell’s server keeps no database in the application-data folder');
  spawnSync(wineserver, ['-k'], { env: wineEnv, stdio: 'ignore', timeout: 20_000 });
  waitForWine();

  const start = async () => {
    const port = await freePort();
    const out = openSync(join(home, `server-${port}.log`), 'w');
    server = spawn(wine, [join(program, 'runtime', 'node.exe'), '--disable-warning=ExperimentalWarning', `${winHome}\\AppData\\Local\\Programs\\Mirelo\\server-build\\server\\index.js`], {
      env: {
        ...wineEnv,
        PORT: String(port),
        HOST: '127.0.0.1',
        MIRELO_DB_PATH: `${winHome}\\AppData\\Roaming\\Mirelo\\data\\mirelo.sqlite`,
        MIRELO_STATIC_DIR: `${winHome}\\AppData\\Local\\Programs\\Mirelo\\dist`,
      },
      stdio: ['ignore', out, out],
    });
    closeSync(out);
    const base = `http://127.0.0.1:${port}`;
    const health = await until(
      'the installed server to answer /api/health',
      // Once a PIN is set the answer needs the session too.
      () => fetch(`${base}/api/health`, { headers: token ? { 'x-session-token': token } : {} }).then((r) => (r.ok ? r.json() : null), () => null),
      90_000,
    );
    return { base, health };
  };
  const stop = async () => {
    const ended = new Promise((done) => server.once('exit', done));
    stopServer();
    await ended;
    waitForWine();
  };

  step('the installed server on Windows’ own SQLite');
  let token = '';
  let { base, health } = await start();
  step(`health: ${JSON.stringify(health)}`);
  const call = async (method, path, body) => {
    const res = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { 'x-session-token': token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    check(res.ok, `${method} ${path} answered ${res.status}: ${text}`);
    return res.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text;
  };

  step('owner sets the first PIN and signs in');
  await call('POST', '/api/auth/setup', { pin: '2580' });
  const [owner] = (await call('GET', '/api/bootstrap')).users;
  token = (await call('POST', '/api/auth/login', { userId: owner.id, pin: '2580' })).token;

  step('a visit booked, completed, billed and paid');
  const today = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);
  const service = await call('POST', '/api/services', { name: 'นวดไทย 60 นาที', duration_min: 60, cleanup_min: 10, price_satang: 50_000, compensation_type: 'fixed', compensation_value: 15_000 });
  const therapist = await call('POST', '/api/staff', { name: 'แก้ว' });
  await call('POST', `/api/staff/${therapist.id}/services`, { serviceIds: [service.id] });
  await call('POST', '/api/staff-shifts', { staffId: therapist.id, date: today, startTime: '00:00', endTime: '23:59', breakStart: '', breakEnd: '', note: '' });
  const room = await call('POST', '/api/resources', { name: 'ห้อง 1', type: 'room', capacity: 1, supported_services_json: '[]' });
  const at = new Date(`${today}T00:30:00+07:00`).toISOString();
  const visit = await call('POST', '/api/appointments', {
    customerName: 'คุณมะลิ',
    source: 'booking',
    idempotencyKey: 'wine-visit',
    items: [{ sequence: 0, serviceId: service.id, staffId: therapist.id, resourceId: room.id, plannedStart: at }],
  });
  for (const status of ['arrived', 'in_service', 'completed']) await call('POST', `/api/appointments/${visit.id}/status`, { status });
  const bill = await call('POST', '/api/bills', { appointmentId: visit.id, idempotencyKey: 'wine-bill' });
  check(bill.total_satang === 50_000, `bill total ${bill.total_satang}`);
  await call('POST', `/api/bills/${bill.id}/payments`, { method: 'cash', amountSatang: bill.total_satang, reference: '', idempotencyKey: 'wine-pay' });

  step('a backup downloaded and read back on Linux');
  const res = await fetch(`${base}/api/backup`, { headers: { 'x-session-token': token } });
  check(res.ok, `backup answered ${res.status}`);
  const backupFile = join(home, 'backup.sqlite');
  writeFileSync(backupFile, Buffer.from(await res.arrayBuffer()));
  await stop();
  const TABLES = ['appointments', 'appointment_items', 'bills', 'bill_items', 'payments', 'services', 'staff', 'resources', 'users'];
  const rowsOf = (file) => {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      check(db.pragma('integrity_check', { simple: true }) === 'ok', `${file} fails the integrity check`);
      return Object.fromEntries(TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()]));
    } finally {
      db.close();
    }
  };
  const copied = rowsOf(backupFile);
  check(copied.bills.length === 1 && copied.bills[0].status === 'paid', `backup bill: ${JSON.stringify(copied.bills)}`);
  check(copied.payments.length === 1 && copied.payments[0].amount_satang === 50_000, 'backup payment');
  check(copied.appointments[0]?.status === 'completed', 'backup visit');
  check(JSON.stringify(copied) === JSON.stringify(rowsOf(database)), 'the backup differs from the database it was taken from');

  step('an upgrade over an older installed copy keeps the data and leaves none of the old files');
  // The copy installed above made to look older: another version number and a file this one lacks.
  writeFileSync(join(program, 'package.json'), JSON.stringify({ name: 'mirelo', version: '0.0.1', private: true, type: 'module' }));
  const oldChunk = join(program, 'server-build', 'chunk-OLDVERSION.js');
  writeFileSync(oldChunk, '');
  install();
  check(existsSync(join(program, 'runtime', 'node.exe')), 'the upgrade lost the runtime');
  check(JSON.parse(readFileSync(join(program, 'package.json'), 'utf8')).version === version, 'the upgrade kept the old version');
  check(!existsSync(oldChunk), 'a file of the older version outlived the upgrade');
  const upgraded = await start();
  base = upgraded.base;
  const again = await call('GET', `/api/bills/${bill.id}`);
  check((again.bill ?? again).status === 'paid', `after the upgrade the bill reads ${JSON.stringify(again).slice(0, 200)}`);
  await stop();

  step('the uninstaller removes the program and keeps the data folder');
  check(runWindows([join(program, 'Uninstall.exe'), '/S']).status === 0, 'the uninstaller failed');
  // The uninstaller goes on from a copy of itself in the temporary folder.
  await until('the program folder to go', () => !existsSync(program), 60_000);
  waitForWine();
  check(!existsSync(startMenu) && !existsSync(desktopLink), 'the shortcuts outlived the uninstall');
  check(existsSync(database), 'the uninstaller removed the shop’s data');
  check(JSON.stringify(rowsOf(database).bills) === JSON.stringify(copied.bills), 'the data changed on uninstall');
  step('passed');
} finally {
  stopServer();
  spawnSync(wineserver, ['-k'], { env: wineEnv, stdio: 'ignore', timeout: 20_000 });
  if (process.env.MIRELO_KEEP_WINE !== '1') rmSync(home, { recursive: true, force: true });
  else console.log(`[windows] Wine home kept: ${home}`);
}
