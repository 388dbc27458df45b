/*
 * Checks how the reader arranges pages for the window: two facing pages on a wide tablet, one page
 * fitted to the width on a phone on its side, one whole page on an upright phone. The tests move
 * by swipe, key, page number, list or tap, then compare the pages shown with the saved index, the
 * bookmark button and the measured boxes. The saved index counts from zero, so page 100 is kept as
 * 99. In a spread one page is the current one, and how the reader got there decides which.
 */
import { expect, test, type Page } from '@playwright/test';
import { pagesWithWords, wordsOfPage } from './support/content';
import { LearnerOptions } from './support/learner_options';
import { MushafReader } from './support/mushaf_page';
import { RulesExplorer, allWords } from './support/rules_page';
import { ids } from './support/test_ids';

const TABLET_LANDSCAPE = { width: 1366, height: 1024 };
const PHONE_LANDSCAPE = { width: 844, height: 390 };
const PHONE = { width: 390, height: 844 };

/**
 * Gives the raw stored text, or null if nothing was saved. The comparisons therefore depend on the
 * exact form: page numbers as strings, in the order they were added.
 */
const savedBookmarks = (page: Page) => page.evaluate(() => localStorage.getItem('bookmarks'));

test.describe('two facing pages on a tablet in landscape', () => {
  test.use({ viewport: TABLET_LANDSCAPE });

  test('pages 1 and 2 face each other, 1 on the right; a swipe or a key turns one spread', async ({
    page,
  }) => {
    const reader = new MushafReader(page);
    await page.goto('./');
    await reader.expectPages(1, 2);
    await expect(reader.itemOf(1).getByTestId(ids.pageNumber)).toHaveText('١');
    await expect(reader.itemOf(2).getByTestId(ids.pageNumber)).toHaveText('٢');
    // Both pages whole on the screen, meeting at its middle.
    const right = (await reader.itemOf(1).locator('.page-box').boundingBox())!;
    // The book runs from right to left, so page 2 lies on the left. Its right edge and the left
    // edge of page 1 must both be at 683, half of 1366. A precision of 0 allows less than half a
    // pixel of difference.
    const left = (await reader.itemOf(2).locator('.page-box').boundingBox())!;
    expect(left.x + left.width).toBeCloseTo(TABLET_LANDSCAPE.width / 2, 0);
    expect(right.x).toBeCloseTo(TABLET_LANDSCAPE.width / 2, 0);
    expect(right.y + right.height).toBeLessThanOrEqual(TABLET_LANDSCAPE.height);

    await reader.swipeToNext();
    await reader.expectPages(3, 4);
    // Index 2 is page 3, the right-hand page of the spread just reached.
    await expect.poll(() => reader.savedPageIndex()).toBe(2);
    // The left arrow goes forward, following the direction of the book.
    await page.keyboard.press('ArrowLeft');
    await reader.expectPages(5, 6);
    await page.keyboard.press('ArrowRight');
    await reader.expectPages(3, 4);
    await reader.swipeToPrevious();
    await reader.expectPages(1, 2);
    // There is nothing before the first spread, so a further swipe back must leave it in place.
    await reader.swipeToPrevious();
    await reader.expectPages(1, 2);
    // Few slides in the document, each a spread.
    expect(await page.locator('.swiper-slide').count()).toBeLessThanOrEqual(3);
  });

  test('going to a page by its number shows the spread that holds it', async ({ page }) => {
    const reader = new MushafReader(page);
    await page.goto('./');
    const options = new LearnerOptions(reader);
    // The two cases cover both sides of a spread and both kinds of digits: 100 is the left-hand
    // page of 99 and 100, and 3 is the right-hand page of 3 and 4.
    for (const [typed, pages] of [
      ['100', [99, 100]],
      ['٣', [3, 4]],
    ] as const) {
      await options.goToPage(typed);
      await reader.expectPages(...pages);
    }
    // A number beyond the last page is refused inside the dialog, which stays open with the
    // message.
    await options.goToPage('605');
    await expect(options.goToPageDialog()).toContainText('لا توجد صفحة رقم ٦٠٥');
  });

  test('the bookmark acts on the page gone to, the right-hand page after a swipe, and a tapped page', async ({
    page,
  }) => {
    const reader = new MushafReader(page);
    await page.goto('./');
    await reader.reloadAt(100);
    await reader.expectPages(99, 100);
    // Index 99 is page 100: the page asked for is current, although the spread begins with 99.
    await expect.poll(() => reader.savedPageIndex()).toBe(99);
    const button = reader.bookmarkButton();
    await expect(button).toHaveAttribute('data-bookmarked', 'false');
    await button.click();
    await expect(button).toHaveAttribute('data-bookmarked', 'true');
    expect(await savedBookmarks(page)).toBe('["100"]');
    await reader.swipeToNext();
    await reader.expectPages(101, 102);
    await expect.poll(() => reader.savedPageIndex()).toBe(100);
    await expect(button).toHaveAttribute('data-bookmarked', 'false');
    await reader.swipeToPrevious();
    await reader.expectPages(99, 100);
    // The same spread as before, but index 98 is page 99. Coming back by swipe makes the
    // right-hand page current, so the bookmark on page 100 must not show on the button.
    await expect.poll(() => reader.savedPageIndex()).toBe(98);
    await expect(button).toHaveAttribute('data-bookmarked', 'false');
    // A tap beside the words makes page 100 current again and must not open a word's dialog.
    await reader.tapOutsideWords(100);
    await expect(button).toHaveAttribute('data-bookmarked', 'true');
    await expect.poll(() => reader.savedPageIndex()).toBe(99);
    await expect(reader.wordDialog()).toHaveCount(0);

    // The bookmarks list takes the reader to the page itself.
    await reader.swipeToNext();
    // Leaves the spread first, so that the list has to bring it back. A swipe back would have made
    // 99 current, while the list entry must give 100.
    await reader.openPanel();
    await reader.panel().getByTestId('bookmarks-list').getByRole('button').first().click();
    await reader.expectPages(99, 100);
    await expect(button).toHaveAttribute('data-bookmarked', 'true');
    await expect.poll(() => reader.savedPageIndex()).toBe(99);
  });

  test('a word of the left-hand page opens its dialog, its rectangle on its word', async ({ page }) => {
    // Even pages are on the left. This takes the first one after page 2 that has marked words.
    const left = pagesWithWords().find((p) => p % 2 === 0 && p > 2)!;
    const word = wordsOfPage(left)[0];
    const reader = new MushafReader(page);
    await page.goto('./');
    await reader.reloadAt(left);
    await reader.expectPages(left - 1, left);
    const box = (await reader.itemOf(left).locator('.page-box').boundingBox())!;
    const rect = reader.itemOf(left).getByTestId(ids.wordRect).first();
    const shown = (await rect.boundingBox())!;
    // Word positions are measured on a page 1024 wide. On a page shown 512 pixels wide the scale
    // is 0.5, so a word at x 300 belongs 150 pixels from the page's left edge.
    const scale = box.width / 1024;
    expect(shown.x - box.x).toBeCloseTo(word.x * scale, 0);
    expect(shown.y - box.y).toBeCloseTo(word.y * scale, 0);
    await reader.tapCentreOf(rect);
    await expect(reader.wordDialog().getByRole('heading')).toHaveText(word.word);
  });

  test('turning the screen keeps the page in view', async ({ page }) => {
    const reader = new MushafReader(page);
    await page.goto('./');
    await reader.reloadAt(4);
    await reader.expectPages(3, 4);
    await page.setViewportSize({ width: 1024, height: 1366 });
    // The single page shown is the current page 4, not page 3 with which the spread began.
    await reader.expectPages(4);
    await reader.swipeToNext();
    await reader.expectPages(5);
    await page.setViewportSize(TABLET_LANDSCAPE);
    // Page 5 is the right-hand page of its spread, so it stays current and its index remains 4.
    await reader.expectPages(5, 6);
    await expect.poll(() => reader.savedPageIndex()).toBe(4);
  });

  test('two pages only from 900 px wide, 500 px high and 1.3 times as wide as high', async ({ page }) => {
    const reader = new MushafReader(page);
    await page.goto('./');
    // Each limit is tried on its own. 900 by 692 gives a ratio of 1.3006 and two pages, while 900
    // by 693 gives 1.2987 and one. 899 by 600 is wide enough for its height but one pixel too
    // narrow, and 932 by 430 fails on height alone.
    for (const [width, height, pages] of [
      [900, 692, [1, 2]],
      [900, 693, [1]],
      [899, 600, [1]],
      [1920, 1080, [1, 2]],
      // A large phone on its side fits one page to the width.
      [932, 430, [1]],
    ] as const) {
      await page.setViewportSize({ width, height });
      await reader.expectPages(...pages);
    }
  });
});

test.describe('a tablet of 1280 × 800 in landscape', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the page gone to from the contents or the search is the one bookmarked, kept and shown again', async ({
    page,
  }) => {
    const reader = new MushafReader(page);
    await reader.open();
    await reader.openPanel();
    await reader.panel().getByRole('button', { name: 'الفهرس' }).click();
    await reader
      .panel()
      .getByTestId('toc-name')
      .filter({ hasText: /^البقرة$/ })
      .click();
    await reader.expectPages(1, 2);
    // The chapter begins on page 2, the left-hand page, so index 1 is saved and the bookmark below
    // must be for 2, not 1.
    await expect.poll(() => reader.savedPageIndex()).toBe(1);
    await reader.bookmarkButton().click();
    expect(await savedBookmarks(page)).toBe('["2"]');

    const options = new LearnerOptions(reader);
    await options.openSearch();
    await options.search('٢٠٠');
    await options.searchResults().getByRole('listitem').first().tap();
    await reader.expectPages(199, 200);
    await expect.poll(() => reader.savedPageIndex()).toBe(199);
    await expect(reader.bookmarkButton()).toHaveAttribute('data-bookmarked', 'false');

    // Upright, one page a slide: the page gone to.
    await page.setViewportSize({ width: 800, height: 1280 });
    await reader.expectPages(200);
    await page.setViewportSize({ width: 1280, height: 800 });
    await reader.expectPages(199, 200);
    // Turning the screen there and back must not move the current page to 199, the first of the
    // spread.
    await expect.poll(() => reader.savedPageIndex()).toBe(199);
    // A restart keeps it too.
    await page.reload();
    await reader.expectPages(199, 200);
    await reader.bookmarkButton().click();
    expect(await savedBookmarks(page)).toBe('["2","200"]');
  });

  test('the bookmark button names the page it acts on, the current page of the spread, whose number stands out', async ({
    page,
  }, testInfo) => {
    const reader = new MushafReader(page);
    await reader.open();
    // Written while the app is running, then picked up by the restart on the next line. With only
    // page 8 bookmarked, the state of the button tells which of the two pages it acts on.
    await page.evaluate(() => localStorage.setItem('bookmarks', '["8"]'));
    await reader.reloadAt(1);
    const button = reader.bookmarkButton();
    const number = (n: number) => reader.itemOf(n).getByTestId(ids.pageNumber);
    // The same spread 7 | 8, reached three ways: each shows which page is current and acts on that one.
    const ways: [string, () => Promise<void>, number][] = [
      ['gone to page 8', () => new LearnerOptions(reader).goToPage('8'), 8],
      [
        'turned back from 9 | 10',
        async () => {
          // Starts from the spread that the way before it left on the screen, so the order of the
          // ways matters.
          await reader.swipeToNext();
          await reader.expectPages(9, 10);
          await reader.swipeToPrevious();
        },
        7,
      ],
      ['page 8 tapped', () => reader.tapOutsideWords(8), 8],
    ];
    for (const [way, reach, current] of ways) {
      await reach();
      await reader.expectPages(7, 8);
      const other = current === 7 ? 8 : 7;
      await expect(number(current), way).toHaveAttribute('data-current', 'true');
      await expect(number(other), way).not.toHaveAttribute('data-current', 'true');
      const digits = current === 7 ? '٧' : '٨';
      // Page 8 is bookmarked, so the button offers to remove its mark. For page 7 it offers to add
      // one.
      await expect(button, way).toHaveAccessibleName(
        current === 8 ? `إزالة العلامة عن الصفحة ${digits}` : `إضافة علامة على الصفحة ${digits}`,
      );
      await expect(button, way).toHaveText(digits);
      await expect(button, way).toHaveAttribute('data-bookmarked', String(current === 8));
    }
    await page.screenshot({ path: testInfo.outputPath('spread-bookmark-1280x800.png') });
    await button.screenshot({ path: testInfo.outputPath('spread-bookmark-button.png') });
    await number(8).screenshot({ path: testInfo.outputPath('spread-current-number.png') });
    // Pressed, it takes the bookmark off the page it names.
    await button.click();
    // The last way left page 8 current, and removing its bookmark does not change that: the button
    // still names 8 but now offers to add.
    await expect(button).toHaveAccessibleName('إضافة علامة على الصفحة ٨');
    expect(await savedBookmarks(page)).toBe('[]');
  });

  test('each page of the spread carries its own number and juz name within its picture', async ({
    page,
  }, testInfo) => {
    const reader = new MushafReader(page);
    await page.goto('./');
    // Pages 21 and 22: the juz changes between them.
    await reader.reloadAt(21);
    await reader.expectPages(21, 22);
    for (const [pageNumber, digits, juz] of [
      [21, '٢١', 'الجزء الأول'],
      [22, '٢٢', 'الجزء الثاني'],
    ] as const) {
      const item = reader.itemOf(pageNumber);
      const picture = (await item.locator('.page-box').boundingBox())!;
      for (const [id, text] of [
        [ids.pageNumber, digits],
        [ids.juzName, juz],
      ] as const) {
        const label = item.getByTestId(id);
        await expect(label).toHaveText(text);
        const box = (await label.evaluate((e) => {
          // The text itself, not the box it is laid out in.
          const range = document.createRange();
          // A label's box can be wider than its letters, so the check measures the range around
          // the contents.
          range.selectNodeContents(e);
          // The rectangle's values are getters of its class, which would be lost on the way out of
          // the browser. The conversion gives a plain object with the numbers in it.
          return range.getBoundingClientRect().toJSON() as DOMRect;
        }))!;
        // Both edges of the text must lie within its own page's picture, or the label could reach
        // into the facing page.
        expect(box.x, `${id} of page ${pageNumber}`).toBeGreaterThanOrEqual(picture.x);
        expect(box.x + box.width, `${id} of page ${pageNumber}`).toBeLessThanOrEqual(
          picture.x + picture.width,
        );
      }
    }
    await page.screenshot({ path: testInfo.outputPath('spread-1280x800.png') });
  });
});

test.describe('a phone in landscape', () => {
  test.use({ viewport: PHONE_LANDSCAPE });

  test('fits the page to the width and scrolls it; a sideways swipe still turns it; words open', async ({
    page,
  }) => {
    const reader = new MushafReader(page);
    await reader.open();
    await reader.expectPages(1);
    const item = reader.activeItem();
    const box = (await item.locator('.page-box').boundingBox())!;
    expect(box.width).toBeCloseTo(PHONE_LANDSCAPE.width, 0);
    // At full width the page is more than twice as high as the screen, over 780 pixels, so it has
    // to scroll.
    expect(box.height).toBeGreaterThan(PHONE_LANDSCAPE.height * 2);

    // A vertical drag scrolls the page and keeps it.
    const scrollTop = () => item.evaluate((e) => e.scrollTop);
    // The finger moves 260 pixels upward, which scrolls the page down. The page number must stay
    // the same.
    await reader.finger.drag({ x: 420, y: 340 }, { x: 420, y: 80 });
    await expect.poll(scrollTop).toBeGreaterThan(100);
    await reader.expectPages(1);

    // The rectangles stay on their words, seen from the page's scrolled top.
    const words = wordsOfPage(1);
    // Finds the lowest word, the one most likely to need scrolling. With equal heights the earlier
    // word is kept. Its place in the list is then used to find its rectangle, so both must be in
    // the same order.
    const last = words.reduce((a, b) => (b.y > a.y ? b : a));
    const rect = reader.wordRects().nth(words.indexOf(last));
    const [offset, width] = await rect.evaluate((e) => {
      const scroller = e.closest('.mushaf-item')!;
      // Scrolls until the word is 100 pixels below the top of the scrolling area. A word 900
      // pixels below that top adds 800 to the scroll position, as far as the page can still
      // scroll.
      scroller.scrollTop += e.getBoundingClientRect().top - scroller.getBoundingClientRect().top - 100;
      const box = e.closest('.page-box')!.getBoundingClientRect();
      // Measured from the top of the page box, which scrolls along with the word, so the result
      // does not depend on the scroll position.
      return [e.getBoundingClientRect().top - box.top, box.width];
    });
    expect(offset).toBeCloseTo(last.y * (width / 1024), 0);
    await reader.tapCentreOf(rect);
    await expect(reader.wordDialog().getByRole('heading')).toHaveText(last.word);
    await page.keyboard.press('Escape');
    await expect(reader.wordDialog()).toHaveCount(0);

    await reader.swipeToNext();
    await reader.expectPages(2);
    // The next page must begin at its top and not take over the scroll position of the page
    // before.
    await expect.poll(() => reader.activeItem().evaluate((e) => e.scrollTop)).toBe(0);
  });
});

test.describe('a phone held upright', () => {
  test.use({ viewport: PHONE });

  test('shows one whole page a slide, as before', async ({ page }) => {
    const reader = new MushafReader(page);
    await reader.open();
    await reader.expectPages(1);
    const item = reader.activeItem();
    // The content is no higher than its container, so there is nothing to scroll.
    expect(await item.evaluate((e) => e.scrollHeight <= e.clientHeight)).toBe(true);
    const box = (await item.locator('.page-box').boundingBox())!;
    expect(box.width).toBeCloseTo(PHONE.width, 0);
  });
});

// Page 248 marks the same word twice: only the one chosen in the list is marked.
const listed = allWords();
/**
 * Compared by exact text, vowel signs included. This runs while the tests are being collected, and
 * the number found is checked inside the test.
 */
const twice = listed.filter((w) => w.page === 248 && w.word === 'أَنَا۠');

// Page 248 is even, so on the tablet it is the left-hand page beside 247, while both phone layouts
// show it alone.
for (const [name, viewport, pages] of [
  ['phone', PHONE, [248]],
  ['phone landscape', PHONE_LANDSCAPE, [248]],
  ['tablet landscape', TABLET_LANDSCAPE, [247, 248]],
] as const) {
  test.describe(`the chosen word, ${name}`, () => {
    test.use({ viewport });

    test('"open in Mushaf" marks that word on its page, until the reader turns away', async ({ page }) => {
      expect(twice, 'the pack marks one word twice on page 248').toHaveLength(2);
      // The second of the two equal words. A reader that looked the word up by its text would mark
      // the first one or both.
      const target = twice[1];
      const reader = new MushafReader(page);
      await reader.open();
      const explorer = new RulesExplorer(page);
      await explorer.openFromDrawer(reader);
      await explorer.expectCount(listed.length);
      // The target is an object taken from this same list, so the search by identity finds its own
      // row and not that of its twin.
      await explorer.tapRow(listed.indexOf(target));
      await explorer.details().getByRole('button', { name: 'فتح في المصحف' }).click();
      await reader.expectPages(...pages);

      const marked = reader.top().locator('[aria-current="true"]');
      await expect(marked).toHaveCount(1);
      await expect(marked).toHaveAccessibleName(target.word);
      await expect(marked).toBeInViewport();
      const box = (await reader.itemOf(248).locator('.page-box').boundingBox())!;
      const shown = (await marked.boundingBox())!;
      const scale = box.width / 1024;
      // The text is the same for both words, so only the position proves that the right one is
      // marked.
      expect(shown.x - box.x).toBeCloseTo(target.x * scale, 0);
      expect(shown.y - box.y).toBeCloseTo(target.y * scale, 0);
      // Both occurrences remain on the page as buttons, although just one of them carries the
      // mark.
      await expect(reader.itemOf(248).getByRole('button', { name: target.word, exact: true })).toHaveCount(2);

      await reader.swipeToNext();
      // Waits until the page has really been turned before going back.
      await expect(reader.itemOf(248)).toHaveCount(0);
      await reader.swipeToPrevious();
      await expect(reader.itemOf(248)).toBeVisible();
      // The locator is looked up anew here, so it covers the page as it is shown after the return:
      // the word is there without its mark.
      await expect(marked).toHaveCount(0);
    });
  });
}
