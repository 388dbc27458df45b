/*
 * Exercises the word layer over a page, the menu that a long press on a verse opens, and the verse
 * highlight, by touch, by keyboard and through the accessibility tree. Expected texts are built
 * from the pack's word table, so the tests compare what the browser shows with the data it was
 * built from. A page's words have to be in place before a verse is pressed, which is why most
 * tests start by opening a page and waiting for them. The closing test withholds the word database
 * and expects the page's own gestures to return.
 */
import { AccountForms, freshEmail } from './support/accounts';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';
import { wordsOfPage } from './support/content';
import { MushafReader } from './support/mushaf_page';
import { markedOn, pageWordsOf, VerseActions, type PackPageWord } from './support/page_verses';

/**
 * Shifts each decimal digit to the Arabic-Indic block, which starts at U+0660: 15 becomes "١٥".
 */
const indic = (n: number) => String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

/** A word of a page by its verse and its place in it. */
function wordOf(page: number, surah: number, verse: number, position: number): PackPageWord {
  // Positions count from 1 within the verse, so 1:5 position 4 is its last word. A reference that
  // is not on the page throws with its numbers instead of passing undefined on to a gesture.
  const found = pageWordsOf(page).find(
    (w) => w.surah === surah && w.verse === verse && w.position === position,
  );
  if (!found) throw new Error(`page ${page} has no word ${surah}:${verse}/${position}`);
  return found;
}

/** A verse of a page as it is copied: its words between the ornate brackets, then its reference. */
function quoted(page: number, surah: number, verse: number, surahName: string): string {
  // Only this page's words are taken, in table order, so the result is the whole verse only when
  // the verse does not run on to another page.
  const words = pageWordsOf(page).filter((w) => w.surah === surah && w.verse === verse);
  return `﴿${words.map((w) => w.text).join(' ')}﴾ [${surahName}: ${indic(verse)}]`;
}

/** 1:5 is four words, the last of them marked (إِيَّاكَ نَعۡبُدُ وَإِيَّاكَ نَسۡتَعِينُ). */
const FATIHA_5 = quoted(1, 1, 5, 'الفاتحة');

/**
 * Opens the reader at the page and returns once its words are in place, since a long press made
 * earlier would find no verse to open.
 */
async function openOn(page: Page, pageNumber: number) {
  const reader = new MushafReader(page);
  await reader.openAt(pageNumber);
  const verses = new VerseActions(reader);
  await verses.expectWords(pageNumber);
  return { reader, verses };
}

/** Waits for the focus to be inside `within` (a dialog takes it once its code is in). */
const expectFocusIn = (within: Locator) =>
  expect.poll(() => within.evaluate((el) => el.contains(document.activeElement))).toBe(true);

/**
 * Reading the clipboard needs a permission, which the group of verse actions grants through
 * test.use.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test.describe('every word and verse of the page for a screen reader', () => {
  test('page 1 reads word by word in order, verse by verse, its marked words as buttons in their places', async ({
    page,
  }) => {
    const { verses } = await openOn(page, 1);
    // The pack writes some marks in another order than this file: compared in one normal form.
    const snapshot = (await verses.layer(1).ariaSnapshot()).normalize('NFC');
    // The whole text is compared, so an extra or misplaced word fails. The replace strips exactly
    // six spaces from each line, which keeps the deeper indent of the nested entries.
    expect(snapshot).toBe(
      `
      - group "الآية ١ من سورة الفاتحة":
        - button "بِسۡمِ"
        - button "ٱللَّهِ"
        - button "ٱلرَّحۡمَٰنِ"
        - button "ٱلرَّحِيمِ"
      - group "الآية ٢ من سورة الفاتحة": ٱلۡحَمۡدُ لِلَّهِ رَبِّ ٱلۡعَٰلَمِينَ
      - group "الآية ٣ من سورة الفاتحة": ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ
      - group "الآية ٤ من سورة الفاتحة": مَٰلِكِ يَوۡمِ ٱلدِّينِ
      - group "الآية ٥ من سورة الفاتحة":
        - text: إِيَّاكَ نَعۡبُدُ وَإِيَّاكَ
        - button "نَسۡتَعِينُ"
      - group "الآية ٦ من سورة الفاتحة": ٱهۡدِنَا ٱلصِّرَٰطَ ٱلۡمُسۡتَقِيمَ
      - group "الآية ٧ من سورة الفاتحة":
        - button "صِرَٰطَ"
        - text: ٱلَّذِينَ أَنۡعَمۡتَ عَلَيۡهِمۡ غَيۡرِ ٱلۡمَغۡضُوبِ عَلَيۡهِمۡ وَلَا ٱلضَّآلِّينَ
      `
        .replace(/^ {6}/gm, '')
        .trim()
        .normalize('NFC'),
    );
    // Each marked word is read once, in its verse: its button is nowhere else.
    const marked = markedOn(1, wordOf(1, 1, 5, 4))!;
    await expect(page.getByRole('button', { name: marked, exact: true })).toHaveCount(1);
  });

  test("a page where one surah ends and the next begins lists every word of the pack's table in order", async ({
    page,
  }) => {
    const { verses } = await openOn(page, 106);
    // The snapshot a screen reader gets: plain words run together as one text, a marked word is its button.
    const lines: string[] = [];
    const words = pageWordsOf(106);
    // A Set keeps the order of first insertion, so the verses come out in the order in which the
    // page holds them.
    for (const key of [...new Set(words.map((w) => `${w.surah}:${w.verse}`))]) {
      const [surah, verse] = key.split(':').map(Number);
      // Only two names are needed because page 106 holds the end of surah 4 and the start of surah
      // 5; another page would need its own names here.
      const name = surah === 4 ? 'النساء' : 'المائدة';
      lines.push(`- group "الآية ${indic(verse)} من سورة ${name}":`);
      // Collects plain words until a marked one interrupts them. Plain a and b, marked M, then
      // plain c give the text "a b", the button M and the text "c".
      let run: string[] = [];
      for (const w of words.filter((x) => x.surah === surah && x.verse === verse)) {
        const m = markedOn(106, w);
        if (!m) {
          run.push(w.text);
          continue;
        }
        // The run is empty when a verse starts with a marked word or two of them adjoin, and then
        // no text line is expected.
        if (run.length) lines.push(`  - text: ${run.join(' ')}`);
        run = [];
        lines.push(`  - button "${m}"`);
      }
      // Writes out the plain words that follow the verse's last marked one, which no button would
      // otherwise flush.
      if (run.length) lines.push(`  - text: ${run.join(' ')}`);
    }
    // Guards the expectation itself: a marked word that found no partner in the word table would
    // be listed above as plain text, and the count would fall short.
    expect(lines.filter((l) => l.includes('button'))).toHaveLength(wordsOfPage(106).length);
    await expect(verses.layer(106)).toMatchAriaSnapshot(lines.join('\n'));
  });

  for (const theme of ['day', 'night'] as const) {
    test(`axe finds nothing serious on the page with its words, nor with a verse menu open (${theme})`, async ({
      page,
    }, info) => {
      // An init script runs before the page's own scripts, so the theme is stored by the time the
      // app starts. The value is stored as JSON, quotes included.
      await page.addInitScript((t) => localStorage.setItem('reading-theme', JSON.stringify(t)), theme);
      const { verses } = await openOn(page, 1);
      await expectNoSeriousViolations(page);
      await verses.longPress(1, wordOf(1, 1, 2, 2));
      await expect(verses.menu()).toBeVisible();
      await expectNoSeriousViolations(page);
      if (theme === 'night') await page.screenshot({ path: info.outputPath('verse-menu-night.png') });
    });
  }
});

test.describe('two facing pages on a tablet in landscape', () => {
  test.use({ viewport: { width: 1366, height: 1024 } });

  test('both pages read their words, and a long press on the left one opens its verse', async ({ page }) => {
    const reader = new MushafReader(page);
    await reader.openAt(3);
    // The right-hand page comes first, as the book is read from right to left.
    const [right, left] = await reader.shownPages();
    const verses = new VerseActions(reader);
    await verses.expectWords(right);
    await verses.expectWords(left);
    // The verse number in the expected name comes from this word, so it follows whichever page
    // stands on the left.
    const word = pageWordsOf(left)[0];
    await verses.longPress(left, word);
    await expect(verses.menu()).toHaveAccessibleName(`الآية ${indic(word.verse)} من سورة البقرة`);
  });
});

test.describe('the actions of a verse', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a long press on a verse highlights it and opens its menu; copy puts the verse and its reference on the clipboard', async ({
    page,
  }, info) => {
    const { reader, verses } = await openOn(page, 1);
    // The second word of 1:5 is a plain one; the next test presses the marked fourth word of the
    // same verse.
    await verses.longPress(1, wordOf(1, 1, 5, 2));
    await expect(verses.menu()).toBeVisible();
    await expect(verses.menu()).toHaveAccessibleName('الآية ٥ من سورة الفاتحة');
    await expect(verses.menu().getByRole('menuitem')).toHaveText([
      'نسخ الآية',
      'مشاركة الآية',
      'اسأل معلماً عن هذه الآية',
    ]);
    await expect(verses.highlight()).toHaveAttribute('data-verse', '1:5');
    // The press was the verse's: the page stays, no word's dialog opened (and, below, the title bar stays).
    await reader.expectPage(1);
    await expect(reader.wordDialog()).toHaveCount(0);
    // The menu leaves the verse in view.
    const band = (await verses.highlight().locator('.verse-band').last().boundingBox())!;
    const menu = (await verses.menu().boundingBox())!;
    // The menu must start below the verse's last band or end above it, with one pixel allowed for
    // rounding. For a band from 300 to 340, a menu top at 339 passes, and so does a bottom at 301.
    expect(menu.y >= band.y + band.height - 1 || menu.y + menu.height <= band.y + 1).toBe(true);
    await page.screenshot({ path: info.outputPath('verse-menu.png') });

    await verses.menu().getByRole('menuitem', { name: 'نسخ الآية' }).tap();
    await expect(page.getByTestId('snack-bar')).toHaveText('نُسخت الآية');
    expect(await clipboard(page)).toBe(FATIHA_5);
    // Choosing an item closes the menu and takes the highlight away with it.
    await expect(verses.menu()).toHaveCount(0);
    await expect(verses.highlight()).toHaveCount(0);
    await expect(reader.titleBar()).toBeVisible();
  });

  test("a long press on a marked word opens its verse's menu and not its dialog; a tap, a swipe and a long press off the verses do as before", async ({
    page,
  }) => {
    const { reader, verses } = await openOn(page, 1);
    await verses.longPress(1, wordOf(1, 1, 5, 4));
    await expect(verses.menu()).toHaveAccessibleName('الآية ٥ من سورة الفاتحة');
    // A check for absence passes immediately, so the test first gives a late dialog time to
    // appear.
    await page.waitForTimeout(300);
    await expect(reader.wordDialog()).toHaveCount(0);
    // Key presses go to the focused element, so focus has to be inside the menu before Escape is
    // sent.
    await expectFocusIn(verses.menu());
    await page.keyboard.press('Escape');
    await expect(verses.menu()).toHaveCount(0);
    await expect(verses.highlight()).toHaveCount(0);

    await reader.tapCentreOf(reader.wordRects().first());
    await expect(reader.wordDialog()).toBeVisible();
    await expectFocusIn(page.getByRole('dialog'));
    await page.keyboard.press('Escape');
    await expect(reader.wordDialog()).toHaveCount(0);

    // A long press on the page's margin is the screen's own: it hides the title bar.
    await reader.longPressPage();
    await expect(reader.titleBar()).toBeHidden();
    await reader.swipeToNext();
    await reader.expectPage(2);
  });

  test('a finger that rests, then moves, neither turns the page nor leaves the menu', async ({ page }) => {
    const { reader, verses } = await openOn(page, 1);
    // Held still until the menu opens, then dragged across the page as a swipe would be.
    await verses.holdThenMove(1, wordOf(1, 1, 2, 1), 250);
    await expect(verses.menu()).toBeVisible();
    await reader.expectPage(1);
    await expectFocusIn(verses.menu());
    await page.keyboard.press('Escape');
    await expect(verses.menu()).toHaveCount(0);
  });

  test('a pinch about a finger resting on a verse opens no menu', async ({ page }) => {
    const { verses } = await openOn(page, 1);
    await verses.pinchAbout(1, wordOf(1, 1, 4, 1));
    // The pause lets a menu that opens late show itself before its absence is checked.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('verse-menu')).toHaveCount(0);
  });

  test('share, where the device cannot share, copies and says so; where it can, hands the verse to it', async ({
    page,
  }) => {
    const { verses } = await openOn(page, 1);
    // Confirms that this browser has no share function; with one, the first half of the test would
    // take the other path.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await verses.longPress(1, wordOf(1, 1, 5, 1));
    await verses.menu().getByRole('menuitem', { name: 'مشاركة الآية' }).tap();
    await expect(page.getByTestId('snack-bar')).toHaveText(
      'لا يتيح هذا الجهاز المشاركة، فنُسخت الآية لتلصقها حيث تشاء',
    );
    expect(await clipboard(page)).toBe(FATIHA_5);

    // Gives the page a share function that records what it receives on the window, where the test
    // can read it back.
    await page.evaluate(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      // push returns the new length, so void turns it into the undefined that a finished share
      // resolves to.
      navigator.share = (data?: ShareData) => Promise.resolve(void shared.push(data ?? {}));
    });
    // The clipboard still holds verse 5 from the first half. Emptying it lets the last check show
    // that a real share does not copy as well.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await verses.longPress(1, wordOf(1, 1, 3, 1));
    await verses.menu().getByRole('menuitem', { name: 'مشاركة الآية' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([{ text: quoted(1, 1, 3, 'الفاتحة') }]);
    expect(await clipboard(page)).toBe('');
  });

  test("the context-menu key on a focused word opens its verse's menu, its first item focused", async ({
    page,
  }) => {
    const { verses } = await openOn(page, 1);
    // The first word of 1:7 is marked and therefore a button, which is what allows it to take the
    // focus.
    const word = page.getByRole('button', { name: markedOn(1, wordOf(1, 1, 7, 1)), exact: true });
    await word.focus();
    await page.keyboard.press('Shift+F10');
    await expect(verses.menu()).toHaveAccessibleName('الآية ٧ من سورة الفاتحة');
    await expect(verses.menu().getByRole('menuitem', { name: 'نسخ الآية' })).toBeFocused();
    await expect(verses.highlight()).toHaveAttribute('data-verse', '1:7');
    // The arrow keys are the menu's while it is open, not the page's.
    await page.keyboard.press('ArrowLeft');
    await new MushafReader(page).expectPage(1);
    await page.keyboard.press('Escape');
    await expect(verses.menu()).toHaveCount(0);
    // Closing the menu hands the focus back to the word it was opened from, so a keyboard user
    // keeps their place.
    await expect(word).toBeFocused();
  });

  test('ask a teacher about the verse: the ask form opens about it, and back returns to the page', async ({
    page,
  }) => {
    const { reader, verses } = await openOn(page, 1);
    await new AccountForms(page).registerFromDrawer(reader, 'ليلى', freshEmail(), 'secret-123');
    // Registering leads through other screens, so the page is opened and its words are awaited
    // again before the press.
    await reader.openAt(1);
    await verses.expectWords(1);
    await verses.longPress(1, wordOf(1, 1, 4, 1));
    await verses.menu().getByRole('menuitem', { name: 'اسأل معلماً عن هذه الآية' }).tap();
    await expect(reader.top().getByTestId('ask-form')).toBeVisible();
    await expect(reader.top().getByTestId('ask-reference-line')).toHaveText(
      'سورة الفاتحة · الآية ٤ · الصفحة ١',
    );
    await expect(verses.menu()).toHaveCount(0);
    await page.goBack();
    await expect(reader.top().getByTestId('ask-form')).toHaveCount(0);
    await reader.expectPage(1);
  });
});

test.describe('a verse the search found', () => {
  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`is highlighted on its page for a moment (motion: ${motion})`, async ({ page }, info) => {
      await page.emulateMedia({ reducedMotion: motion });
      const reader = new MushafReader(page);
      // Starting on page 10 means that arriving at page 1 can only come from choosing the result.
      await reader.openAt(10);
      await reader.top().getByRole('button', { name: 'بحث' }).tap();
      const field = page.getByRole('textbox', { name: 'بحث' });
      // The query has no vowel marks although the pack's text does, so the search has to match the
      // bare letters. These are the last two words of 1:5.
      await field.fill('وإياك نستعين');
      const result = page.getByTestId('search-results').getByRole('listitem');
      await expect(result).toHaveCount(1);
      await result.getByRole('button').tap();
      await reader.expectPage(1);
      const verses = new VerseActions(reader);
      await expect(verses.highlight()).toHaveAttribute('data-verse', '1:5');
      // The animations are read just once, so this has to happen while the highlight is still on
      // screen.
      const fading = await verses.highlight().evaluate((el) => el.getAnimations().length);
      expect(fading).toBe(motion === 'reduce' ? 0 : 1);
      if (motion === 'no-preference') await page.screenshot({ path: info.outputPath('verse-found.png') });
      // The highlight goes away by itself in both modes. With reduced motion there is no
      // animation, so its removal cannot depend on one ending.
      await expect(verses.highlight()).toHaveCount(0, { timeout: 5000 });
    });
  }
});

test('a pack without the page word database: no word layer and no verse menu, and the page works as before', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The route is set before the page opens, so the very first request for the word database
  // already gets the 404.
  await page.route('**/assets/ZirnWords.db', (route) => route.fulfill({ status: 404, body: 'Not found' }));
  const reader = new MushafReader(page);
  await reader.openAt(1);
  // The layer asked for the words and found none.
  await expect(reader.itemOf(1).locator('.page-words[data-read="true"]')).toBeAttached();
  // This absence counts only because the layer has already been marked as read; before that it
  // would hold on any page still loading.
  await expect(reader.itemOf(1).getByTestId('page-words')).toHaveCount(0);
  await expect(page.getByRole('group')).toHaveCount(0);

  // A long press on a verse is the screen's own again: it hides the title bar, and opens no menu.
  const verses = new VerseActions(reader);
  // The same word opened the menu when the database was there. The route affects only the
  // browser's requests, so the test can still look the word up.
  await verses.longPress(1, wordOf(1, 1, 5, 2));
  await expect(reader.titleBar()).toBeHidden();
  await expect(page.getByTestId('verse-menu')).toHaveCount(0);
  // Marked words keep their tap and their dialog without the page word database.
  await reader.tapCentreOf(reader.wordRects().first());
  await expect(reader.wordDialog()).toBeVisible();
  await expectFocusIn(page.getByRole('dialog'));
  await page.keyboard.press('Escape');
  await expect(reader.wordDialog()).toHaveCount(0);
  await reader.swipeToNext();
  await reader.expectPage(2);
  // Collected since before the page was opened, so an uncaught error at the start or in any later
  // step fails the test.
  expect(errors).toEqual([]);
});
