// The drawers of the main screens open by a swipe from the screen's edge, as a
// phone's drawer does; in the Mushaf that swipe never turns the page.
import { expect, test, type Page } from '@playwright/test';
import { Drawers } from './support/drawers';
import { ForumPage } from './support/forum';
import { MushafReader } from './support/mushaf_page';
import { RulesExplorer } from './support/rules_page';

/** Waits for the fade from the Mushaf to end, and with it the Mushaf's drawer. */
async function mushafGone(page: Page) {
  await expect(page.getByTestId('mushaf-body')).toHaveCount(0);
}

/**
 * The drawers are built on the same reader the test uses, so both act on one page.
 */
function setUp(page: Page) {
  const reader = new MushafReader(page);
  return { reader, drawers: new Drawers(page, reader) };
}

/** What the page says about its event listeners from now on, such as a default prevented where it cannot be. */
function listenerComplaints(page: Page): string[] {
  const said: string[] = [];
  page.on('console', (m) => {
    if (/preventDefault|passive/i.test(m.text())) said.push(m.text());
  });
  return said;
}

test.describe('the Mushaf', () => {
  for (const fullScreen of [false, true]) {
    test(`a swipe from the start edge opens the drawer and leaves the page (${fullScreen ? 'full screen' : 'with its bar'})`, async ({
      page,
    }, testInfo) => {
      const { reader, drawers } = setUp(page);
      const complaints = listenerComplaints(page);
      await reader.openAt(12);
      if (fullScreen) {
        await drawers.firstFrameGone();
        await reader.longPressPage();
        await expect(reader.titleBar()).toHaveCount(0);
      }
      await drawers.swipeIn('start');
      await drawers.expectOpen();
      await expect(drawers.drawer().locator('[aria-current="page"]')).toContainText('مصحف زرن');
      if (!fullScreen) await page.screenshot({ path: testInfo.outputPath('mushaf-drawer.png') });
      await drawers.close();
      await reader.expectPage(12);
      expect(await reader.savedPageIndex()).toBe(11);
      expect(complaints).toEqual([]);
    });
  }

  test('the edge zone is 20 px wide: a swipe that lands 30 px in turns the page', async ({ page }) => {
    const { reader, drawers } = setUp(page);
    await reader.openAt(12);
    await drawers.swipeIn('start', 30);
    await reader.expectPage(11);
    await drawers.expectClosed();
  });

  test('the menu control at the edge keeps its taps', async ({ page }) => {
    const { reader, drawers } = setUp(page);
    await reader.openAt(12);
    await drawers.firstFrameGone();
    const menu = (await reader.top().getByRole('button', { name: 'القائمة' }).boundingBox())!;
    const { width } = page.viewportSize()!;
    // Inside the menu control and inside the edge zone.
    expect(menu.x + menu.width).toBeGreaterThan(width - 10);
    await reader.finger.tap(width - 10, menu.y + menu.height / 2);
    await drawers.expectOpen();
  });
});

test('the rule explorer: a swipe from the start edge opens its drawer', async ({ page }) => {
  const { reader, drawers } = setUp(page);
  const complaints = listenerComplaints(page);
  await reader.open();
  await new RulesExplorer(page).openFromDrawer(reader);
  await mushafGone(page);
  await drawers.expectClosed();
  await drawers.swipeIn('start');
  await drawers.expectOpen();
  await expect(drawers.drawer().locator('[aria-current="page"]')).toContainText('القواعد التجويدية');
  expect(complaints).toEqual([]);
});

test('the forum: a swipe from either edge opens the drawer of that edge', async ({ page }, testInfo) => {
  const { reader, drawers } = setUp(page);
  const complaints = listenerComplaints(page);
  await new ForumPage(page).openFromDrawer();
  await mushafGone(page);
  await drawers.expectClosed('start');

  await drawers.swipeIn('end');
  await drawers.expectOpen('end');
  await drawers.expectClosed('start');
  await expect(drawers.drawer('end').locator('[aria-current="page"]')).toContainText('صفحة الأسئلة');
  await page.screenshot({ path: testInfo.outputPath('forum-drawer-end.png') });
  await drawers.close('end');

  await drawers.swipeIn('start');
  await drawers.expectOpen('start');
  await drawers.expectClosed('end');
  await page.screenshot({ path: testInfo.outputPath('forum-drawer-start.png') });
  // Its entries work as the menu control's drawer's do.
  await drawers.drawer('start').getByRole('button', { name: 'مصحف زرن', exact: true }).click();
  await expect(reader.activeItem()).toBeVisible();
  expect(complaints).toEqual([]);
});
