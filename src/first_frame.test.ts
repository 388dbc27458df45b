// @vitest-environment node
// The first frame as index.html runs it: the page as the build writes it, its
// scripts run against stand-ins for the storage and the document.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { withFirstFrame } from '../tools/first_frame';
import { installTestPlatform } from './test/platform';
import { PageManager } from './services/content_management/page_and_boomark_management';

interface Frame {
  /** The page pictures shown, by page number: the page, then its facing page on a wide landscape screen. */
  pages: number[];
  intro: string | undefined;
  theme: string | undefined;
  /** The pictures and style sheets asked for, in order. */
  links: string[];
}

const built = withFirstFrame(readFileSync(join(__dirname, '../index.html'), 'utf8'));

async function runFirstFrame(stored: Record<string, string> | 'refused', wide = false): Promise<Frame> {
  const html = await built;
  // The head's script reads the saved page, the body's draws it.
  const scripts = [...html.matchAll(/<script(?: data-boot="preload")?>([\s\S]*?)<\/script>/g)].map(
    (m) => m[1],
  );
  const page = { src: '', setAttribute: () => {} };
  const facing = { src: '' };
  const intro = { src: undefined as string | undefined };
  const boot = { className: '' };
  const elements: Record<string, object> = {
    boot,
    'boot-page': page,
    'boot-facing': facing,
    'boot-intro': intro,
  };
  const localStorage = {
    getItem: (k: string) => {
      if (stored === 'refused') throw new Error('SecurityError');
      return stored[k] ?? null;
    },
  };
  const links: string[] = [];
  let theme: string | undefined;
  const document = {
    getElementById: (id: string) => elements[id],
    createElement: () => ({ setAttribute: () => {} }),
    head: { appendChild: (link: { href: string }) => links.push(link.href) },
    documentElement: { setAttribute: (_: string, value: string) => (theme = value) },
  };
  const window: Record<string, unknown> = wide ? { matchMedia: () => ({ matches: true }) } : {};
  for (const script of scripts)
    new Function('localStorage', 'document', 'window', script)(localStorage, document, window);
  const pages = [page.src, facing.src].flatMap((src) => {
    const shown = /QuranImg\/(\d+)\.png$/.exec(src);
    return shown ? [Number(shown[1])] : [];
  });
  return { pages, intro: intro.src, theme, links };
}

/** The pictures the first frame shows for the stored texts, by page number. */
const firstFrame = async (stored: Record<string, string>, wide = false) =>
  (await runFirstFrame(stored, wide)).pages;

/** The page the first frame shows, or null when it shows none. */
const firstFramePage = async (stored: Record<string, string>): Promise<number | null> =>
  (await firstFrame(stored))[0] ?? null;

describe('the first frame', () => {
  // The app must open the page the first frame showed.
  it.each([
    ['3.7', 3, 4],
    ['"3"', 0, 1],
    ['-2', 0, 1],
    ['700', 603, 604],
    ['null', 0, 1],
    ['1e999', 0, 1],
    ['true', 0, 1],
    [undefined, 0, 1],
    ['abc', 0, 1],
  ])('last-page %s opens index %i, as the first frame shows page %s', async (raw, index, frame) => {
    const stored: Record<string, string> = { newUser: 'false' };
    if (raw !== undefined) stored['last-page'] = raw;
    const p = installTestPlatform();
    for (const [k, v] of Object.entries(stored)) p.preferenceStore.setItem(k, v);
    const m = new PageManager();
    await m.init();
    m.dispose();
    expect(m.currentPage).toBe(index);
    expect(await firstFramePage(stored)).toBe(frame);
  });

  it.each([
    ['0', [1, 2]],
    ['98', [99, 100]],
    ['99', [99, 100]],
    ['603', [603, 604]],
  ])('on a wide landscape screen, last-page %s gives a first frame of pages %j', async (raw, pages) => {
    expect(await firstFrame({ newUser: 'false', 'last-page': raw }, true)).toEqual(pages);
  });

  it('asks for the saved page first, then its words and the fonts; a first run shows the introduction', async () => {
    expect((await runFirstFrame({ newUser: 'false', 'last-page': '41' })).links).toEqual([
      'assets/QuranImg/42.png',
      'assets/marked_words/42.json',
      './assets/fonts/fonts.css',
    ]);
    const first = await runFirstFrame({ 'last-page': '41' });
    expect([first.pages, first.intro, first.links]).toEqual([
      [],
      'assets/images/1.png',
      ['assets/images/1.png', './assets/fonts/fonts.css'],
    ]);
  });

  it.each([
    ['"night"', 'night'],
    ['"sepia"', 'sepia'],
    ['"day"', undefined],
    ['"dusk"', undefined],
    ['night', undefined],
  ])('a stored reading theme %s colours it as %s', async (raw, theme) => {
    expect((await runFirstFrame({ newUser: 'false', 'reading-theme': raw })).theme).toBe(theme);
  });

  it('without storage shows nothing of its own and still asks for the fonts', async () => {
    const frame = await runFirstFrame('refused');
    expect([frame.pages, frame.intro, frame.links]).toEqual([[], undefined, ['./assets/fonts/fonts.css']]);
  });
});
