import { expect, test, type TestInfo } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MushafReader } from './support/mushaf_page';
import { expectPictureShown, OfflineApp } from './support/offline';
import {
  buildApp,
  damageFile,
  describeBuild,
  makePackCopy,
  switchableServer,
  type BuiltPack,
  type PackChange,
  type SwitchableServer,
} from './support/pack_builds';

test.use({ serviceWorkers: 'allow' });

const PAGE = 3;
const READ_EARLIER = 10;
// Three versions of the pack: each marks a word of its own on page 3, draws page 3 with
// another picture and ships another fonts style sheet.
const changes: PackChange[] = [1, 2, 3].map((n) => ({
  page: PAGE,
  pictureFrom: 100 * n,
  word: `كلمة-الإصدار-${n}`,
  fontsMark: `/* pack ${n} */`,
}));

const wordRectOf = (reader: MushafReader, word: string) =>
  reader.activeItem().locator(`[data-testid="word-rect"][aria-label="${word}"]`);

/** The phone of the project's settings, for a context made by hand. */
const phoneOf = (info: TestInfo) => {
  const { viewport, isMobile, hasTouch, deviceScaleFactor, locale } = info.project.use;
  return { viewport, isMobile, hasTouch, deviceScaleFactor, locale };
};

let work: string;
let builds: BuiltPack[];
let server: SwitchableServer;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  work = mkdtempSync(join(tmpdir(), 'zirn-updates-'));
  // Built side by side; every build ends before a failure is reported, so the folder can go.
  const done = await Promise.allSettled(
    changes.map(async (change, i) => {
      const pack = join(work, `pack-${i + 1}`);
      const out = join(work, `build-${i + 1}`);
      makePackCopy(pack, change);
      await buildApp(pack, out);
      return describeBuild(out, PAGE);
    }),
  );
  const failed = done.find((d) => d.status === 'rejected');
  if (failed) throw failed.reason;
  builds = done.map((d) => (d as PromiseFulfilledResult<BuiltPack>).value);
  server = await switchableServer();
});

test.afterAll(async () => {
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

test('each new version is offered, and the reload brings its database, picture and fonts together', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript((index) => {
    localStorage.setItem('newUser', 'false');
    if (localStorage.getItem('last-page') === null) localStorage.setItem('last-page', String(index));
  }, PAGE - 1);
  const reader = new MushafReader(page);
  const app = new OfflineApp(page);
  const prompt = page.getByTestId('update-prompt');
  const wordRect = (word: string) => wordRectOf(reader, word);

  /** The page runs version `i` whole: its word, its picture, its fonts, and only its picture cache. */
  async function expectVersion(i: number) {
    await reader.expectPage(PAGE);
    await expect(wordRect(changes[i].word)).toBeVisible();
    for (const other of changes.filter((_, j) => j !== i)) await expect(wordRect(other.word)).toHaveCount(0);
    await expectPictureShown(reader);
    expect(await app.fetchedHash(`assets/QuranImg/${PAGE}.png`)).toBe(builds[i].pictureHash);
    expect(await app.fetchedText('assets/fonts/fonts.css')).toContain(changes[i].fontsMark);
  }

  server.serve(builds[0].outDir);
  await page.goto(`${server.origin}/`);
  await app.expectControlled();
  await expectVersion(0);
  await expect(prompt).toHaveCount(0);

  for (const next of [1, 2]) {
    // A page read earlier and not on screen now: it must come along into each new version.
    await app.fetchedHash(`assets/QuranImg/${READ_EARLIER}.png`);
    server.serve(builds[next].outDir);
    // Opening the app again makes the browser look for a new worker; it installs and waits.
    await page.reload();
    await expect(prompt).toContainText('نسخة جديدة متاحة');
    // Until the learner agrees, the page goes on with the version it has.
    await expectVersion(next - 1);
    // Offered only once installed whole: the changed picture fetched anew, the unchanged ones copied.
    const nextCache = `mushaf-pages-${builds[next].version}`;
    expect(await app.cachedPictureHash(nextCache, PAGE)).toBe(builds[next].pictureHash);
    expect(await app.cachedPages(nextCache)).toEqual(
      expect.arrayContaining([PAGE - 1, PAGE, PAGE + 1, READ_EARLIER]),
    );

    await prompt.getByRole('button', { name: 'تحديث' }).click();
    await expect(wordRect(changes[next].word)).toBeVisible();
    await expectVersion(next);
    await expect(prompt).toHaveCount(0);
    expect(await app.pictureCaches()).toEqual([nextCache]);
    expect(await app.cachedPages(nextCache)).toEqual(expect.arrayContaining([READ_EARLIER]));
  }
});

test.describe('an update whose word database is damaged past its header', () => {
  let damaged: string;

  test.beforeAll(() => {
    // The second build as a server might hold it: its database bytes changed at 8–12 KiB, the
    // SQLite header intact, while pack.json and the worker's list still name the intact file.
    damaged = join(work, 'build-2-damaged');
    cpSync(builds[1].outDir, damaged, { recursive: true });
    damageFile(join(damaged, 'assets', 'ZirnV1.db'), 8 * 1024, 12 * 1024);
  });

  test('does not install: the version in place goes on, online and offline', async ({ page, context }) => {
    test.setTimeout(90_000);
    await page.addInitScript((index) => {
      localStorage.setItem('newUser', 'false');
      if (localStorage.getItem('last-page') === null) localStorage.setItem('last-page', String(index));
    }, PAGE - 1);
    const reader = new MushafReader(page);
    const app = new OfflineApp(page);
    const prompt = page.getByTestId('update-prompt');
    const expectFirstVersion = async () => {
      await reader.expectPage(PAGE);
      await expect(wordRectOf(reader, changes[0].word)).toBeVisible();
      await expect(wordRectOf(reader, changes[1].word)).toHaveCount(0);
      await expectPictureShown(reader);
      await expect(page.getByText('تعذّر تشغيل التطبيق')).toHaveCount(0);
    };

    server.serve(builds[0].outDir);
    await page.goto(`${server.origin}/`);
    await app.expectControlled();
    await expectFirstVersion();

    server.serve(damaged);
    expect(await app.updateOutcome()).toBe('redundant');
    await page.reload();
    await expectFirstVersion();
    await expect(prompt).toHaveCount(0);
    expect(await app.pictureCaches()).toEqual([`mushaf-pages-${builds[0].version}`]);

    await context.setOffline(true);
    await page.reload();
    await expectFirstVersion();
    await context.setOffline(false);
  });

  test('without a worker, the start keeps the working copy it has, with a notice', async ({
    browser,
  }, testInfo) => {
    const context = await browser.newContext({ ...phoneOf(test.info()), serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await page.addInitScript((index) => {
        localStorage.setItem('newUser', 'false');
        if (localStorage.getItem('last-page') === null) localStorage.setItem('last-page', String(index));
      }, PAGE - 1);
      const reader = new MushafReader(page);
      server.serve(builds[0].outDir);
      await page.goto(`${server.origin}/`);
      await expect(wordRectOf(reader, changes[0].word)).toBeVisible();
      // The opening page's words come ahead of the database: its working copy is in place a moment later.
      await expect
        .poll(() => page.evaluate(() => performance.getEntriesByName('zirn:database').length))
        .toBe(1);

      // The second build's page, whose database arrives damaged.
      server.serve(damaged);
      await page.reload();
      await expect(page.getByText('تعذّر تشغيل التطبيق')).toHaveCount(0);
      await expect(page.getByTestId('snack-bar')).toContainText(
        'تعذّر تحديث قاعدة الكلمات لأن الملف الذي وصل تالف، فيعمل التطبيق بالنسخة المحفوظة على جهازك.',
      );
      await reader.expectPage(PAGE);
      await expect(wordRectOf(reader, changes[0].word)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('damaged-database-notice.png') });
    } finally {
      await context.close();
    }
  });
});
