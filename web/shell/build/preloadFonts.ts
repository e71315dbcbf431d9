import type { Plugin } from 'vite';

// The shop's typeface comes in one file per script and weight, which the browser only asks for when
// it first lays out text that needs it: the page's medium and bold text then waits for its file and
// is laid out twice. The entry page names the Thai and Latin files of the weights the interface uses
// so they arrive with the first screen.
const FONT_FILE = /ibm-plex-sans-thai-(thai|latin)-(400|500|600)-normal-[\w-]+\.woff2$/;

export function preloadFonts(): Plugin {
  return {
    name: 'mirelo-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const files = Object.keys(bundle ?? {}).filter((name) => FONT_FILE.test(name)).sort();
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
