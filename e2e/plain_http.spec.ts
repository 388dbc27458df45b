/*
 * Runs the app in a browser context that reaches it over plain http by a network name, and checks
 * that reading, search, the rule explorer and the forum work there while signing up is refused.
 * One browser serves the whole file, and each test gets a new context and page from it, kept in
 * the variables below in place of Playwright's own fixtures. The first test shows that the context
 * really is insecure, which the meaning of the others depends on.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { AccountForms, freshEmail } from './support/accounts';
import { verseIndex } from './support/content';
import { ForumPage } from './support/forum';
import { MushafReader } from './support/mushaf_page';
import { browserWithNetworkName, plainHttpContext } from './support/plain_http';
import { allWords, RulesExplorer } from './support/rules_page';

const INSECURE = 'لا يمكن استخدام الحسابات عبر اتصال غير آمن، افتح التطبيق عبر https';

let browser: Browser;
let page: Page;

test.beforeAll(async ({ browserName }, info) => {
  // The browser is launched by the helper and not by the project, so a project for another browser
  // fails here instead of running these tests under its name.
  expect(browserName).toBe('chromium');
  browser = await browserWithNetworkName(info);
});
test.afterAll(async () => {
  // The browser is still undefined if the check or the launch in the first hook failed, and this
  // hook runs even then.
  await browser?.close();
});
test.beforeEach(async ({ browserName }, info) => {
  expect(browserName).toBe('chromium');
  page = await (await plainHttpContext(browser, info)).newPage();
});
test.afterEach(async () => {
  // Closing the context closes its page and drops its storage, while the browser stays up for the
  // next test.
  await page.context().close();
});

test.describe('over plain http by a network name', () => {
  test('the page is no secure context: no Web Crypto, no service worker', async () => {
    const reader = new MushafReader(page);
    await reader.open();
    // Browsers offer both features only in a secure context. With typeof the missing one becomes
    // the string 'undefined', which can be compared like the other values.
    expect(
      await page.evaluate(() => ({
        secure: isSecureContext,
        subtle: typeof globalThis.crypto?.subtle,
        worker: 'serviceWorker' in navigator,
      })),
    ).toEqual({ secure: false, subtle: 'undefined', worker: false });
  });

  test('the reader shows its page with tappable words, and the search finds verses', async () => {
    const reader = new MushafReader(page);
    await page.goto('./');
    await expect(page.getByText('تعذّر تشغيل التطبيق')).toHaveCount(0);
    const word = allWords()[0];
    await reader.openAt(word.page);
    await expect(reader.activeItem().locator('img.page-picture')).toHaveJSProperty('complete', true);
    const rect = reader.activeItem().locator(`[data-testid="word-rect"][aria-label="${word.word}"]`).first();
    await reader.tapCentreOf(rect);
    await expect(reader.wordDialog().getByRole('heading')).toHaveText(word.word);
    await page.screenshot({ path: test.info().outputPath('plain-http-word.png') });
    await page.goBack();
    await expect(reader.wordDialog()).toBeHidden();

    await page.getByRole('button', { name: 'بحث' }).tap();
    const index = verseIndex();
    // Before anything is typed, the count covers the whole verse index.
    await expect(page.getByTestId('search-results')).toHaveAttribute('data-count', String(index.length));
    // The digits say 100, and the results must be as many as the verses that lie on page 100.
    await page.getByRole('textbox', { name: 'بحث' }).fill('١٠٠');
    const expected = index.filter((v) => v.page === 100).length;
    await expect(page.getByTestId('search-results')).toHaveAttribute('data-count', String(expected));
    await page.screenshot({ path: test.info().outputPath('plain-http-search.png') });
  });

  test('the rule explorer lists its words, and the forum its answered questions', async () => {
    const reader = new MushafReader(page);
    await reader.open();
    const explorer = new RulesExplorer(page);
    await explorer.openFromDrawer(reader);
    await explorer.expectCount(allWords().length);

    const forum = new ForumPage(page);
    await page.getByRole('button', { name: 'القائمة' }).click();
    await reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
    await expect(forum.top().getByTestId('forum-home')).toBeVisible();
    await forum.openCategory('قواعد التجويد');
    expect((await forum.listedTitles()).length).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('plain-http-forum.png') });
  });

  test('signing up says that accounts need a secure connection', async () => {
    const reader = new MushafReader(page);
    await reader.open();
    const forms = new AccountForms(page);
    await reader.openDrawer();
    await reader.drawer().getByText('تسجيل الدخول', { exact: true }).click();
    await forms.expectSignIn();
    await page.getByText('مستخدم جديد؟انتقل لإعداد حساب جديد', { exact: true }).click();
    await forms.expectSignUp();
    await forms.register('ليلى', freshEmail(), 'sabr-123');
    await expect(forms.topMessage()).toHaveText(INSECURE);
    // The form is still there after the message, so the refused registration led nowhere else.
    await forms.expectSignUp();
    await page.screenshot({ path: test.info().outputPath('plain-http-signup.png') });
  });
});
