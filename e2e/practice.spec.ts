/*
 * Takes the practice screen through its questions, its chapter choice, its schedule and its stored
 * progress, then through accessibility audits and a start without a network. The tests open the
 * reader first and reach the practice from its drawer. Giving a right or a wrong answer also
 * returns the question that was asked, so later steps can be compared with it. Progress is read
 * from its own view, in several tests after a reload, to show that it was kept on the device.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';
import { MushafReader } from './support/mushaf_page';
import { OfflineApp } from './support/offline';
import { PracticeScreen, rowsOf, wordOfVerse } from './support/practice_page';

/**
 * Returns the reader as well, because after a reload a test waits for it and opens the practice
 * from its drawer again.
 */
async function openPractice(page: import('@playwright/test').Page) {
  const reader = new MushafReader(page);
  await reader.open();
  const practice = new PracticeScreen(page);
  await practice.openFromDrawer(reader);
  return { reader, practice };
}

test.describe('the practice', () => {
  test('opens from the drawer marked as its entry; a wrong and a right answer, each with its result and the next question', async ({
    page,
  }) => {
    const { reader, practice } = await openPractice(page);
    await page.getByRole('button', { name: 'القائمة' }).click();
    await expect(reader.drawer().locator('[aria-current="page"]')).toHaveText('التدريب');
    await page.keyboard.press('Escape');
    await expect(reader.drawer()).toBeHidden();

    const first = await practice.asked();
    const names = await practice.choiceNames();
    // A word can have several right names. Just one of them may be among the choices, or two
    // buttons would be correct.
    expect(names.filter((n) => first.names.includes(n))).toHaveLength(1);
    // A repeated name would make the set smaller than four.
    expect(new Set(names).size).toBe(4);
    // This is the width of the image file, not its size on the screen. It is zero until the
    // picture has loaded, so the check also proves that it did.
    await expect(practice.picture()).toHaveJSProperty('naturalWidth', 1024);

    await practice.answer(false);
    // Both conditions must hold for the same element: a choice that is marked right. After a wrong
    // answer the correct choice has to be pointed out too.
    const rightOne = practice.choices().and(page.locator('[data-state="right"]'));
    await expect(rightOne).toHaveCount(1);
    expect(first.names).toContain(await rightOne.textContent());
    await expect(practice.result()).toContainText(first.explanation);
    // The keyboard goes on from "next".
    await expect(page.getByRole('button', { name: 'التالي' })).toBeFocused();
    // Enter goes to whatever has the focus, so this step depends on the focus check just before
    // it.
    await page.keyboard.press('Enter');
    await expect(practice.result()).toBeEmpty();
    // ... and on from the new question's first choice.
    await expect(practice.choices().first()).toBeFocused();

    const second = await practice.asked();
    // Page and word are compared together, since the same word can stand on more than one page.
    expect(`${second.page}|${second.word}`).not.toBe(`${first.page}|${first.word}`);
    await practice.answer(true);
    await expect(practice.result()).toContainText(second.explanation);
  });

  test('"افتح في المصحف" opens the reader on the page with the word marked', async ({ page }) => {
    const { reader, practice } = await openPractice(page);
    const word = await practice.answer(true);
    await page.getByRole('button', { name: 'افتح في المصحف' }).click();
    await reader.expectPage(word.page);
    const marked = reader.activeItem().locator('.chosen-word');
    await expect(marked).toHaveCount(1);
    await expect(marked).toHaveAccessibleName(word.word);
  });

  test('the chapter choice limits the words and is kept; the progress survives a reload', async ({
    page,
  }) => {
    const { reader, practice } = await openPractice(page);
    await page.getByRole('button', { name: 'اختر القواعد' }).click();
    await page.getByRole('checkbox', { name: 'السكت' }).click();
    await page.getByRole('button', { name: 'تأكيد خياراتك' }).click();
    const asked = await practice.answer(true);
    expect(asked.names).toContain('السكت');

    let progress = await practice.openProgress();
    const pause = progress.getByTestId('practice-chapter');
    await expect(pause).toHaveCount(1);
    // The text stops before the total, so it does not depend on the size of the chapter. The space
    // after the digit keeps eleven from passing as one.
    await expect(pause).toContainText('كلمات رأيتها: ١ من');

    await page.reload();
    await reader.expectLive();
    await practice.openFromDrawer(reader);
    // No chapter is chosen after the reload, so a matching question shows that the earlier choice
    // was kept.
    expect((await practice.asked()).names).toContain('السكت');
    progress = await practice.openProgress();
    await expect(progress.getByTestId('practice-chapter')).toContainText('كلمات رأيتها: ١ من');
  });
});

test.describe('the practice schedule', () => {
  test('once every word of a chapter is answered, it says nothing is due; right answers then leave the words in their box', async ({
    page,
  }) => {
    const { practice } = await openPractice(page);
    await practice.chooseChapters('الاستفهام المتكرر');
    const seen = new Set<string>();
    for (let i = 0; i < 18; i++) {
      // Checked before each of the 18 answers: as long as a word of the chapter is unanswered, the
      // note must not appear.
      await expect(practice.extraNote()).toHaveCount(0);
      seen.add((await practice.answer(true)).card);
      await practice.next();
    }
    // The set drops repeats, so 18 entries from 18 answers mean that no word came back before all
    // had been asked.
    expect(seen.size).toBe(18);
    await expect(practice.extraNote()).toContainText('لا كلمات مستحقة الآن');
    await expect(practice.extraNote()).toContainText('غدًا');
    await expect(practice.extraNote()).toContainText('تدريب إضافي');
    await expectNoSeriousViolations(page);
    // The extra round, with nothing due: 18 more right answers, after which the fifth box must
    // still be empty.
    for (let i = 0; i < 18; i++) {
      await practice.answer(true);
      await practice.next();
    }
    const progress = await practice.openProgress();
    const chapter = progress.getByTestId('practice-chapter');
    await expect(chapter).toContainText('كلمات رأيتها: ١٨ من ١٨');
    await expect(chapter).toContainText('في الصندوق الخامس: ٠ من ١٨');
  });
});

test.describe('the practice progress of an earlier version', () => {
  test('a word marked twice on a page: the progress kept for it goes to both of its rows, each under its own chapters', async ({
    page,
  }) => {
    const reader = new MushafReader(page);
    await reader.open();
    const practice = new PracticeScreen(page);
    // Page 566 marks its first verse's word again in its third verse.
    const text = wordOfVerse(566, 1);
    const [first, second] = rowsOf(566, text);
    // Conditions on the data: the two rows must differ in their chapters, or the test could not
    // tell which row received the progress.
    expect(first.chapters).toContain('الاستعاذة والبسملة');
    expect(first.chapters).not.toContain('المدود');
    expect(second.chapters).toContain('المدود');
    // The stored entry names the word by page and text alone, which fits both rows. Its time lies
    // one hour back, and the reload makes the app start from it.
    await practice.storeOnDevice(JSON.stringify([[566, text, 3, Date.now() - 60 * 60 * 1000]]));
    await page.reload();
    await reader.expectLive();
    await practice.openFromDrawer(reader);
    await practice.chooseChapters('الاستعاذة والبسملة', 'المدود');
    const progress = await practice.openProgress();
    // One seen word under each chapter means that both rows took over the single entry.
    for (const chapter of ['الاستعاذة والبسملة', 'المدود'])
      await expect(progress.getByTestId('practice-chapter').filter({ hasText: chapter })).toContainText(
        'كلمات رأيتها: ١ من',
      );
  });
});

test.describe('the practice for assistive technology', () => {
  for (const theme of ['day', 'night']) {
    test(`its question, result and progress pass an axe audit (${theme})`, async ({ page }) => {
      // The theme is stored as JSON, quotes included, and is in place before the app's scripts
      // run, so the first view already uses it.
      await page.addInitScript((t) => localStorage.setItem('reading-theme', JSON.stringify(t)), theme);
      const { practice } = await openPractice(page);
      await expectNoSeriousViolations(page);
      await practice.answer(false);
      await expectNoSeriousViolations(page);
      await practice.openProgress();
      await expectNoSeriousViolations(page);
    });
  }
});

test.describe('the practice offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit it opens without a network, with its pictures and the progress kept', async ({
    page,
    context,
  }) => {
    const { reader, practice } = await openPractice(page);
    await new OfflineApp(page).expectControlled();
    await practice.answer(false);
    await practice.next();
    await expect(practice.picture()).toHaveJSProperty('naturalWidth', 1024);
    // Work still going on in the background gets half a second before the network is cut.
    await page.waitForTimeout(500);

    await context.setOffline(true);
    await page.reload();
    await reader.expectLive();
    await practice.openFromDrawer(reader);
    // The width stays zero while the picture loads, so it is read repeatedly. Reaching 1024 here
    // means the picture came without the network.
    await expect
      .poll(() => practice.picture().evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(1024);
    const progress = await practice.openProgress();
    await expect(progress.getByTestId('practice-due')).not.toHaveText('مستحقة اليوم: ٠');
  });
});
