/*
 * Walks through the rule explorer in a real browser and compares its list, dialog and word details
 * with word sets picked out by the support module. Those sets are computed once, when the module
 * loads, and the tests only read them. Each test gets its own page and goes through the reader's
 * drawer, so no choice carries over from one test to the next. The usual path is to open the
 * dialog, choose, confirm, wait for the new count, and only then read rows or tap one.
 */
import { expect, test, type Page } from '@playwright/test';
import { MushafReader } from './support/mushaf_page';
import { RulesExplorer, allWords, firstOfEachText, type ShownRow } from './support/rules_page';

const PAUSE = 'السكت';
const SUBTITLE = 'الأبواب المتعلقة بها: ';

const withPause = firstOfEachText((w) => w.chapters.includes(PAUSE));
/**
 * Words whose chapters text also holds a slash are left out. A text that is just the chapter's
 * name passes both filters, while the name followed by "/" and more stays in withPause only.
 */
const withPauseAlone = firstOfEachText((w) => w.chapters.includes(PAUSE) && !w.chapters.includes('/'));
const asRows = (words: { word: string; chapters: string }[]): ShownRow[] =>
  words.map((w) => ({ title: w.word, subtitle: SUBTITLE + w.chapters }));

/**
 * The reader has to be open first, because the explorer is reached through its drawer. Both
 * objects are returned since some tests go back to the reader later.
 */
async function openExplorer(page: Page) {
  const reader = new MushafReader(page);
  await reader.open();
  const explorer = new RulesExplorer(page);
  await explorer.openFromDrawer(reader);
  return { reader, explorer };
}

test.describe('the rule explorer', () => {
  test('opens from the drawer with every word listed, and its drawer marks only its own entry', async ({
    page,
  }) => {
    const { reader, explorer } = await openExplorer(page);
    await explorer.expectCount(allWords().length);
    await page.getByRole('button', { name: 'القائمة' }).click();
    const active = reader.drawer().locator('[aria-current="page"]');
    // The count fails if another entry is marked beside the explorer's own.
    await expect(active).toHaveCount(1);
    await expect(active).toHaveText('القواعد التجويدية');
  });

  test('choosing "السكت" lists each matching word text once, in page order', async ({ page }) => {
    // With no matching words, an empty list would satisfy the comparisons below and the test would
    // prove nothing.
    expect(withPause.length, 'the pack marks words of this chapter').toBeGreaterThan(0);
    const { explorer } = await openExplorer(page);
    await explorer.openRuleDialog();
    await explorer.checkbox(PAUSE).click();
    await expect(explorer.checkbox(PAUSE)).toBeChecked();
    await explorer.confirm();
    await explorer.expectCount(withPause.length);
    const rows = await explorer.readAllRows();
    // This compares whole arrays, so a row out of order or listed twice fails as well as a missing
    // one.
    expect(rows).toEqual(asRows(withPause));
    // Lazily built: a long list never has all its rows in the page at once.
    if (withPause.length > 30) expect(await explorer.rows().count()).toBeLessThan(withPause.length);
  });

  test('a confirmed choice lists its words from their top, with focus back on the filter button', async ({
    page,
  }) => {
    const { explorer } = await openExplorer(page);
    await explorer.list().evaluate((list) => list.scrollBy(0, 3000));
    // Proves that the list really left its top. Otherwise the later check for 0 would hold even if
    // confirming never reset the scroll.
    await expect.poll(() => explorer.list().evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
    await explorer.openRuleDialog();
    await explorer.checkbox(PAUSE).click();
    await explorer.confirm();
    await explorer.expectCount(withPause.length);
    // Read once without polling: the list must already be at its top when the new count shows.
    expect(await explorer.list().evaluate((list) => list.scrollTop)).toBe(0);
    await expect(explorer.rows().first()).toContainText(withPause[0].word);
    await expect(page.getByRole('button', { name: 'اختيار القواعد' })).toBeFocused();
  });

  test("a word's details show surah, page and verse, and its button opens the Mushaf on the word", async ({
    page,
  }) => {
    // On page 1, a button that merely opened the first page would pass too. The index is also the
    // row to tap, since the list follows the order of withPause.
    const index = withPause.findIndex((w) => w.page > 1);
    expect(index, 'a matching word after the first page').toBeGreaterThanOrEqual(0);
    const target = withPause[index];
    const { reader, explorer } = await openExplorer(page);
    await explorer.openRuleDialog();
    await explorer.checkbox(PAUSE).click();
    await explorer.confirm();
    await explorer.expectCount(withPause.length);

    await explorer.tapRow(index);
    const details = explorer.details();
    await expect(details).toBeVisible();
    await expect(details.getByRole('heading')).toHaveText(target.word);
    const exact = { useInnerText: false };
    await expect(details.getByTestId('word-surah')).toHaveText(' السورة:  ' + target.surah, exact);
    await expect(details.getByTestId('word-page')).toHaveText(` رقم الصفحة:  ${target.page}`, exact);
    await expect(details.getByTestId('word-verse')).toHaveText(`  الآية:  ${target.verse}`, exact);

    await details.getByRole('button', { name: 'فتح في المصحف' }).click();
    await expect(details).toBeHidden();
    await reader.expectPage(target.page);
    // The first rectangle with this text on the page is the word that was listed.
    const rect = reader.activeItem().getByRole('button', { name: target.word, exact: true }).first();
    await expect(rect).toBeInViewport();
    const box = (await reader.activeItem().locator('.page-box').boundingBox())!;
    const shown = (await rect.boundingBox())!;
    // Word positions are measured on a page 1024 units wide. In a box 512 pixels wide the scale is
    // 0.5, so x = 200 lies 100 pixels from the box's left edge. The same scale serves y.
    const scale = box.width / 1024;
    // Zero digits of precision allows a difference of less than half a pixel.
    expect(shown.x - box.x).toBeCloseTo(target.x * scale, 0);
    expect(shown.y - box.y).toBeCloseTo(target.y * scale, 0);
    // The saved index counts from 0, so page 5 is stored as 4. It is polled because the save may
    // come after the page is shown.
    await expect.poll(() => reader.savedPageIndex()).toBe(target.page - 1);
  });

  test('a switch change followed by cancel reaches the list only at the next confirmation', async ({
    page,
  }) => {
    // If both choices gave the same count, the counts below could not tell whether the switch had
    // been applied.
    expect(withPauseAlone.length, 'the restricted choice lists fewer words').not.toBe(withPause.length);
    const { explorer } = await openExplorer(page);
    await explorer.openRuleDialog();
    await explorer.checkbox(PAUSE).click();
    await explorer.confirm();
    await explorer.expectCount(withPause.length);

    await explorer.openRuleDialog();
    await explorer.restrictedSwitch().click();
    await explorer.cancel();
    // The old count is already on screen, so checking at once would pass before a wrongly applied
    // change could appear.
    await page.waitForTimeout(300);
    await explorer.expectCount(withPause.length);

    await explorer.openRuleDialog();
    // Cancel leaves the list alone but does not undo the switch: the reopened dialog still has it
    // on, and confirming without another click applies it.
    await expect(explorer.restrictedSwitch()).toBeChecked();
    await expect(explorer.checkbox(PAUSE)).toBeChecked();
    await explorer.confirm();
    await explorer.expectCount(withPauseAlone.length);
    expect(await explorer.readAllRows()).toEqual(asRows(withPauseAlone));
  });

  test('leaving through the drawer and coming back starts with no chapter chosen', async ({ page }) => {
    const { reader, explorer } = await openExplorer(page);
    await explorer.openRuleDialog();
    await explorer.checkbox(PAUSE).click();
    await explorer.restrictedSwitch().click();
    await explorer.confirm();
    // Shows that both choices took effect before leaving; without this, a full list on return
    // would say nothing about a reset.
    await explorer.expectCount(withPauseAlone.length);

    await reader.openDrawer();
    await reader.drawer().getByText('مصحف زرن', { exact: true }).click();
    await expect(reader.activeItem()).toBeVisible();
    // The explorer and its open drawer go at the end of the fade; the Mushaf's own drawer is closed.
    await expect(page.getByTestId('rules-filter')).toHaveCount(0);
    await expect(reader.drawer()).toBeHidden();
    await explorer.openFromDrawer(reader);
    await explorer.expectCount(allWords().length);
    await explorer.openRuleDialog();
    await expect(explorer.dialog().getByRole('checkbox', { checked: true })).toHaveCount(0);
    await expect(explorer.restrictedSwitch()).not.toBeChecked();
  });
});
