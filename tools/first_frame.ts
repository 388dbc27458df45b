// Facts of the app that index.html needs before the app's own code runs, built
// from the app's sources so that each is written once:
// - the first frame's script (src/first_frame.ts), bundled into the page where
//   it holds the FIRST_FRAME_SLOT comment;
// - the reading themes' style sheet, the custom properties of each theme's
//   colour roles (readingThemeColors of src/config.ts), as the module
//   "virtual:reading-themes.css".
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { readingThemeColors } from '../src/config.ts';
import { READING_THEME_ATTRIBUTE } from '../src/services/reading_theme_names.ts';

export const FIRST_FRAME_SLOT = '<!-- the first frame script -->';

/** The first frame's script, one classic script that runs src/first_frame.ts's showFirstFrame. */
export async function firstFrameScript(): Promise<string> {
  // Loaded when the page is built, not when the build's settings are read (tests read them in a browser-like setting).
  const { build } = await import('esbuild');
  const result = await build({
    stdin: {
      contents: "import { showFirstFrame } from './src/first_frame.ts';\nshowFirstFrame();\n",
      resolveDir: fileURLToPath(new URL('..', import.meta.url)),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    // The only setting its modules read: no development build writes diagnostics from the page's script.
    define: { 'import.meta.env.MODE': '"production"', 'import.meta.env.DEV': 'false' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text.trim();
}

/** index.html with the first frame's script in its slot. */
export async function withFirstFrame(html: string): Promise<string> {
  if (!html.includes(FIRST_FRAME_SLOT)) return html;
  const script = await firstFrameScript();
  return html.replace(FIRST_FRAME_SLOT, () => `<script data-boot="preload">${script}</script>`);
}

/** Night is a dark theme: the browser's own parts (scroll bars, form controls) follow. */
const DARK_THEMES: ReadonlySet<string> = new Set(['night']);

export function readingThemesCss(): string {
  return Object.entries(readingThemeColors)
    .map(([theme, colors]) => {
      const lines = Object.entries(colors).map(([role, colour]) => `  --zirn-${role}: ${colour};`);
      if (DARK_THEMES.has(theme)) lines.unshift('  color-scheme: dark;');
      return `html[${READING_THEME_ATTRIBUTE}='${theme}'] {\n${lines.join('\n')}\n}\n`;
    })
    .join('\n');
}

export const READING_THEMES_MODULE = 'virtual:reading-themes.css';
const RESOLVED_THEMES = '\0' + READING_THEMES_MODULE;

export function firstFramePlugin(): Plugin {
  return {
    name: 'zirn-first-frame',
    resolveId: (id) => (id === READING_THEMES_MODULE ? RESOLVED_THEMES : undefined),
    load: (id) => (id === RESOLVED_THEMES ? readingThemesCss() : undefined),
    transformIndexHtml: { order: 'pre', handler: withFirstFrame },
  };
}
