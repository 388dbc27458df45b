// The learner's reading on the local backend: two tabs of one browser are two
// windows of one signed-in learner; the bookmarks' file works signed in or not.
import { expect, test } from '@playwright/test';
import { freshEmail } from './support/accounts';
import { BAD_BOOKMARK_FILE, ReadingDevice } from './support/reading_sync';

/**
 * Swaps every ASCII digit for the Arabic-Indic one at the same index and leaves the order alone,
 * so 100 becomes '١٠٠', the form in which the offer shows a page.
 */
const toArabicDigits = (n: number) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);

test('two tabs of a signed-in learner: a bookmark shows in the other live, and a page read in one is offered in the other', async ({
  page,
  context,
}) => {
  const first = new ReadingDevice(page);
  await first.reader.open();
  await first.forms.registerFromDrawer(first.reader, 'ليلى', freshEmail(), 'sabr-123');
  // Taken from the same context, the new tab shares storage with the first. It is opened after the
  // registration, so it starts with the learner's account already there.
  const second = new ReadingDevice(await context.newPage());
  await second.reader.open();
  await second.goTo(7);

  await first.markPage(12, true);
  await second.reader.openPanel();
  await expect(second.bookmarkRows()).toHaveCount(1);
  await expect(second.bookmarkRows().first()).toContainText('الصفحة رقم: ١٢');
  await second.page.goBack();

  await first.goTo(100);
  await first.hide();
  await expect(second.offerOf('١٠٠')).toBeVisible();
  // An offer alone must not move the reader: page 7, set above, still shows until the button is
  // tapped, and only then does 100 appear.
  await second.reader.expectPages(7);
  await second.snackBar().getByRole('button', { name: 'انتقل' }).tap();
  await second.reader.expectPages(100);

  // Removed in the second, gone from the first.
  await second.markPage(12, false);
  // Polled, since the removal made in the other tab takes a moment to arrive and a single read
  // could still find 12.
  await expect.poll(() => first.storedPages()).toEqual([]);
});

test('a bookmark made before sign-in joins the account, and sign-out leaves the bookmarks as they were', async ({
  page,
}) => {
  const device = new ReadingDevice(page);
  await device.reader.open();
  await device.markPage(5, true);
  const email = freshEmail();
  await device.forms.registerFromDrawer(device.reader, 'ليلى', email, 'sabr-123');
  await device.signOut();
  await page.keyboard.press('Escape');
  expect(await device.storedPages()).toEqual([5]);

  // This browser forgets its own copy: the account still has the bookmark and brings it back at sign-in.
  await page.evaluate(() => {
    // These keys go while the device is signed out, so after the reload nothing local can supply
    // the bookmark.
    for (const key of ['bookmarks', 'reading-times', 'reading-position']) localStorage.removeItem(key);
  });
  await page.reload();
  await device.reader.expectLive();
  // Without this empty reading, the 5 found after sign-in could be a local leftover instead of the
  // account's copy.
  expect(await device.storedPages()).toEqual([]);
  await device.signIn(email, 'sabr-123');
  await expect.poll(() => device.storedPages()).toEqual([5]);
});

test('the bookmarks file, signed out: saved with the list, read back into it, a damaged one changes nothing', async ({
  page,
}) => {
  const device = new ReadingDevice(page);
  await device.reader.open();
  // Page 9 is marked before page 3 on purpose: the file must list them as [3,9], by page number
  // and not by order of marking.
  await device.markPage(9, true);
  await device.markPage(3, true);
  await device.reader.openPanel();
  await expect(device.saveFileButton()).toHaveText('حفظ العلامات في ملف');
  await expect(device.importFileButton()).toHaveText('استيراد العلامات من ملف');

  const saved = await device.saveFile();
  expect(saved.name).toBe('bookmarks.json');
  // The whole text is compared, so the order of the keys and the lack of spaces count as well as
  // the values.
  expect(saved.text).toBe('{"format":"zirn-bookmarks","version":1,"bookmarks":[3,9]}');

  // Importing adds to the list and does not replace it. Page 3 is on both sides and is kept once:
  // 3 and 9 joined with 604, 3 and 1 give four rows, not five.
  await device.importFile('{"format":"zirn-bookmarks","version":1,"bookmarks":[604,3,1]}');
  await expect(device.bookmarkRows()).toHaveCount(4);
  expect(await device.storedPages()).toEqual([1, 3, 9, 604]);

  // Three kinds of damage: a bare array without the wrapper, a proper wrapper holding page 0, and
  // text that is not JSON. Had the first been read, its page 7 would make a fifth row.
  for (const damaged of ['[3,7]', '{"format":"zirn-bookmarks","version":1,"bookmarks":[0]}', 'not a file']) {
    await device.importFile(damaged);
    await expect(device.snackBar()).toHaveText(BAD_BOOKMARK_FILE);
    await expect(device.bookmarkRows()).toHaveCount(4);
  }
  expect(await device.storedPages()).toEqual([1, 3, 9, 604]);
});

test('the offer of the other tab’s page: the page number stays in view, any move withdraws it, and "انتقل" goes', async ({
  page,
  context,
}, testInfo) => {
  const first = new ReadingDevice(page);
  await first.reader.open();
  await first.forms.registerFromDrawer(first.reader, 'ليلى', freshEmail(), 'sabr-123');
  const second = new ReadingDevice(await context.newPage());
  await second.reader.open();
  await second.goTo(7);
  // Raised by 10 before each use, so the five offers are for pages 100, 110, 120, 130 and 140. A
  // new number each time means that a visible offer is the latest one, not one left from before.
  let offered = 90;
  const offerAgain = async () => {
    offered += 10;
    await first.page.bringToFront();
    await first.goTo(offered);
    await first.hide();
    await second.page.bringToFront();
    await expect(second.offerOf(toArabicDigits(offered))).toBeVisible();
  };
  // Gone at once, long before its time on screen would be out.
  const expectWithdrawn = () => expect(second.snackBar()).toHaveCount(0, { timeout: 3_000 });

  await offerAgain();
  // The page's number is not hidden under it.
  const number = second.reader.activeItem().getByTestId('page-number');
  await expect(number).toHaveText('٧');
  const numberBox = (await number.boundingBox())!;
  const offerBox = (await second.snackBar().boundingBox())!;
  // The boxes are clear of each other when one ends at or before the point where the other starts.
  // With the number at 700 to 720, an offer starting at 720 passes, while one from 710 to 758
  // fails both halves.
  expect(
    offerBox.y >= numberBox.y + numberBox.height || offerBox.y + offerBox.height <= numberBox.y,
    'the offer lies across the page number',
  ).toBe(true);
  await second.page.screenshot({ path: testInfo.outputPath('reading-offer-phone.png') });

  // A swipe, a page gone to, a surah of the contents, a search result: each withdraws it.
  await second.reader.swipeToNext();
  // The arrival is checked before the withdrawal, so the offer is known to have gone with a real
  // move from 7 to 8.
  await second.reader.expectPages(8);
  await expectWithdrawn();

  await offerAgain();
  await second.goTo(30);
  await expectWithdrawn();

  await offerAgain();
  await second.reader.openPanel();
  await second.reader.panel().getByRole('button', { name: 'الفهرس' }).click();
  // Anchored at both ends, because an unanchored text filter would also accept a longer entry that
  // merely contains the name.
  await second.reader
    .panel()
    .getByTestId('toc-name')
    .filter({ hasText: /^البقرة$/ })
    .click();
  await second.reader.expectPages(2);
  await expectWithdrawn();

  await offerAgain();
  await second.options.openSearch();
  await second.options.search('٢٠٠');
  await second.options.searchResults().getByRole('listitem').first().tap();
  await second.reader.expectPages(200);
  await expectWithdrawn();

  // Taken up, it goes.
  await offerAgain();
  await second.snackBar().getByRole('button', { name: 'انتقل' }).tap();
  // By now this is 140, the fifth offer.
  await second.reader.expectPages(offered);
  await expectWithdrawn();
});
