/** The main window's fixed look. */
export const WINDOW = {
  title: 'Mirelo',
  width: 1440,
  height: 920,
  minWidth: 980,
  minHeight: 680,
  background: '#f7f5ef',
} as const;

/** What the window shows while the browser starts: the title and the paper background, nothing else. */
export function blankPageAddress(): string {
  const html = `<!doctype html><meta charset="utf-8"><title>${WINDOW.title}</title><style>html{background:${WINDOW.background}}</style>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/** The background as the DevTools protocol's RGBA colour. */
export function backgroundRgba(): { r: number; g: number; b: number; a: number } {
  const hex = WINDOW.background.slice(1);
  return { r: parseInt(hex.slice(0, 2), 16), g: parseInt(hex.slice(2, 4), 16), b: parseInt(hex.slice(4, 6), 16), a: 1 };
}

/** Switches for a Chromium-family browser to act as the program's own window, with nothing sent out. */
export function browserArgs(options: {
  profileDir: string;
  platform?: NodeJS.Platform;
  runAsRoot?: boolean;
  devtoolsPort?: string;
}): string[] {
  const platform = options.platform ?? process.platform;
  const args = [
    `--app=${blankPageAddress()}`,
    `--user-data-dir=${options.profileDir}`,
    `--window-size=${WINDOW.width},${WINDOW.height}`,
    '--remote-debugging-pipe',
    // The browser's own texts (form hints, menus) in the interface's language.
    '--lang=th',
    '--no-first-run',
    '--no-default-browser-check',
    '--hide-crash-restore-bubble',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-domain-reliability',
    '--disable-client-side-phishing-detection',
    '--no-pings',
  ];
  if (platform === 'linux') args.push('--password-store=basic', `--class=${WINDOW.title}`);
  if (platform === 'darwin') args.push('--use-mock-keychain');
  // Chromium refuses to start as root with its sandbox on; only then is it switched off (and the
  // warning bar about it, which staff could do nothing about, is hidden).
  if (platform === 'linux' && options.runAsRoot) args.push('--no-sandbox', '--test-type');
  // A DevTools port lets tests and the start-up benchmark look at the real window.
  if (options.devtoolsPort && /^\d+$/.test(options.devtoolsPort)) args.push(`--remote-debugging-port=${options.devtoolsPort}`);
  return args;
}
