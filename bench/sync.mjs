// Reading sync benchmark on a build for Firebase, against the Auth and Cloud
// Firestore emulators with the production rules (started, built and served as
// the end-to-end run on Firebase does it): two phone contexts are two devices
// of one account; each of BENCH_CHANGES bookmark changes (a tap of the
// bookmark button on one device, set and removed in turn) is timed until the
// other device's stored bookmarks show it. Both contexts run on this machine,
// so the two pages' clocks (performance.timeOrigin + now) agree. Then the size
// of the reading document with all 604 pages bookmarked, by the store's sizing
// rules (names and values as stored, 32 bytes a document).
// Run: npm run bench:sync   (BENCH_CHANGES=<n>, at least 20)
import { tsImport } from 'tsx/esm/api';
import { fmt, launch, median, phonePage, startServers } from './support.mjs';

const CHANGES = Math.max(20, Number(process.env.BENCH_CHANGES ?? 24));
const EMAIL = `bench-reader-${Date.now().toString(36)}@example.com`;
const PASSWORD = 'bench-123';

const { READER_LIMITS } = await tsImport('../src/platform/backend/cloud_backend.ts', import.meta.url);
/** A stored time, which the store sizes as 8 bytes. */
const TIME = Symbol('time');

const route = (page) => page.locator('.route:not([inert])');

async function openDevice(browser, baseURL) {
  const { context, page } = await phonePage(browser, 1, { url: baseURL });
  await page.goto(baseURL);
  await page.locator('#boot').waitFor({ state: 'detached' });
  return { context, page };
}

async function throughDrawer(page, entry) {
  await page.getByRole('button', { name: 'القائمة' }).first().click();
  await page.getByTestId('zirn-drawer').getByText(entry, { exact: true }).click();
}

async function register(page) {
  await throughDrawer(page, 'تسجيل الدخول');
  await page.getByText('مستخدم جديد؟انتقل لإعداد حساب جديد', { exact: true }).click();
  await route(page).getByLabel('الإسم', { exact: true }).fill('قارئ');
  await route(page).getByLabel('الإيميل', { exact: true }).fill(EMAIL);
  await route(page).getByLabel('كلمة السر', { exact: true }).fill(PASSWORD);
  await route(page).getByRole('button', { name: 'إنشاء', exact: true }).click();
  await page.getByRole('button', { name: 'ابدأ على بركة الله', exact: true }).click();
}

async function signIn(page) {
  await throughDrawer(page, 'تسجيل الدخول');
  await route(page).getByLabel('الإيميل', { exact: true }).fill(EMAIL);
  await route(page).getByLabel('كلمة السر', { exact: true }).fill(PASSWORD);
  await route(page).getByRole('button', { name: 'دخول', exact: true }).click();
  await page.getByRole('button', { name: 'ابدأ على بركة الله', exact: true }).click();
}

const storedList = (page) => page.evaluate(() => localStorage.getItem('bookmarks') ?? '[]');

/** Firestore's stored size of a value (strings as UTF-8 + 1, numbers and times 8, maps the sum of their fields). */
function valueSize(value) {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return Buffer.byteLength(value) + 1;
  if (value === TIME) return 8;
  if (Array.isArray(value)) return value.reduce((sum, item) => sum + valueSize(item), 0);
  return Object.entries(value).reduce((sum, [k, v]) => sum + Buffer.byteLength(k) + 1 + valueSize(v), 0);
}

function fullDocumentSize(uidLength) {
  // As the reading sync leaves it: a field "p<page>" of {on, at} for every page, the
  // last write's "changed" (as many pages as a write may change), and the position.
  const fields = {};
  for (let page = 1; page <= 604; page++) fields[`p${page}`] = { on: true, at: TIME };
  fields.changed = Array.from({ length: READER_LIMITS.changesPerWrite }, (_, i) => 600 + i);
  fields.position = { page: 604, at: TIME };
  const name = ['Readers', 'x'.repeat(uidLength)].reduce(
    (sum, part) => sum + Buffer.byteLength(part) + 1,
    16,
  );
  return name + valueSize(fields) + 32;
}

const servers = startServers();
try {
  const report = await servers.report;
  if (report.kind !== 'ready')
    throw new Error(`The emulators could not start: ${report.reason ?? report.message}`);
  const browser = await launch();
  try {
    const phone = await openDevice(browser, report.baseURL);
    const tablet = await openDevice(browser, report.baseURL);
    await register(phone.page);
    await signIn(tablet.page);
    const button = phone.page.locator(
      '.route-root:not([inert]) [data-testid="bookmark-button"], .route-page:not([inert]) [data-testid="bookmark-button"]',
    );
    await button.waitFor();
    // Both devices hear the account before the first change.
    await phone.page.waitForTimeout(2_000);
    const times = [];
    for (let i = 0; i < CHANGES; i++) {
      const before = await storedList(tablet.page);
      const shown = tablet.page.waitForFunction(
        (previous) =>
          localStorage.getItem('bookmarks') !== previous ? performance.timeOrigin + performance.now() : null,
        before,
        { polling: 'raf', timeout: 30_000 },
      );
      const tapped = await phone.page.evaluate(() => {
        const target = document.querySelector(
          '.route-root:not([inert]) [data-testid="bookmark-button"], .route-page:not([inert]) [data-testid="bookmark-button"]',
        );
        const at = performance.timeOrigin + performance.now();
        target.click();
        return at;
      });
      const arrived = await (await shown).jsonValue();
      times.push(arrived - tapped);
      await phone.page.waitForTimeout(300);
    }
    const sorted = [...times].sort((a, b) => a - b);
    const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    console.log(
      `\nA bookmark on one device → shown on the other (${CHANGES} changes, emulators on this machine):`,
    );
    console.log(
      `  median ${fmt(median(times))}, min ${fmt(sorted[0])}, p90 ${fmt(at(0.9))}, max ${fmt(sorted.at(-1))} (goal < 2000 ms)`,
    );
    const uid = await phone.page.evaluate(
      () => JSON.parse(localStorage.getItem('reading-times') ?? '{}').uid ?? '',
    );
    const size = fullDocumentSize(uid.length || 28);
    console.log(
      `The reading document with all 604 pages bookmarked: ${size} bytes (${(size / 1024).toFixed(1)} KiB of the 1 MiB a document may hold)`,
    );
  } finally {
    await browser.close();
  }
} finally {
  await servers.stop();
}
