// The learner's reading on the local backend: two tabs of one browser are two
// windows of one signed-in learner; the bookmarks' file works signed in or not.
import { expect, test } from '@playwright/test';
import { freshEmail } from './support/accounts';
import { BAD_BOOKMARK_FILE, ReadingDevice } from './support/reading_sync';

test('two tabs of a signed-in learner: a bookmark shows in the other live, and a page read in one is offered in the other', async ({
  page,
  context,
}) => {
  const first = new ReadingDevice(page);
  await first.reader.open();
  await first.forms.registerFromDrawer(first.reader, 'ليلى', freshEmail(), 'sabr-123');
  const second = new ReadingDevice(await context.newPage());
  await second.reader.open();
  // Puts the second tab on a page of its own, so a move caused by the first tab would be noticed.
  await second.goTo(7);

  await first.markPage(12, true);
  await second.reader.openPanel();
  await expect(second.bookmarkRows()).toHaveCount(1);
  await expect(second.bookmarkRows().first()).toContainText('الصفحة رقم: ١٢');
  await second.page.goBack();

  await first.goTo(100);
  // The reading position is offered to the other tab once this one has been hidden.
  await first.hide();
  await expect(second.offerOf('١٠٠')).toBeVisible();
  // The offer alone must not turn the page: the second tab stays on 7 until its button is tapped.
  await second.reader.expectPages(7);
  await second.snackBar().getByRole('button', { name: 'انتقل' }).tap();
  await second.reader.expectPages(100);

  // Removed in the second, gone from the first.
  await second.markPage(12, false);
  await expect.poll(() => first.storedPages()).toEqual([]);
});

test('a bookmark made before sign-in joins the account, and sign-out leaves the bookmarks as they were', async ({
  page,
}) => {
  const device = new ReadingDevice(page);
  await device.reader.open();
  // Made while signed out, so at first the bookmark exists in this browser only.
  await device.markPage(5, true);
  const email = freshEmail();
  await device.forms.registerFromDrawer(device.reader, 'ليلى', email, 'sabr-123');
  await device.signOut();
  await page.keyboard.press('Escape');
  expect(await device.storedPages()).toEqual([5]);

  // This browser forgets its own copy: the account still has the bookmark and brings it back at sign-in.
  await page.evaluate(() => {
    // With these keys left in place the reload would find page 5 locally, and signing in would
    // prove nothing about the account.
    for (const key of ['bookmarks', 'reading-times', 'reading-position']) localStorage.removeItem(key);
  });
  await page.reload();
  await device.reader.expectLive();
  // An empty list here means that the 5 found after sign-in came from the account.
  expect(await device.storedPages()).toEqual([]);
  await device.signIn(email, 'sabr-123');
  await expect.poll(() => device.storedPages()).toEqual([5]);
});

test('the bookmarks file, signed out: saved with the list, read back into it, a damaged one changes nothing', async ({
  page,
}) => {
  const device = new ReadingDevice(page);
  await device.reader.open();
  // Marked as 9, then 3, while the list and the file put them in ascending order.
  await device.markPage(9, true);
  await device.markPage(3, true);
  await device.reader.openPanel();
  await expect(device.saveFileButton()).toHaveText('حفظ العلامات في ملف');
  await expect(device.importFileButton()).toHaveText('استيراد العلامات من ملف');

  const saved = await device.saveFile();
  expect(saved.name).toBe('bookmarks.json');
  expect(saved.text).toBe('{"format":"zirn-bookmarks","version":1,"bookmarks":[3,9]}');

  // An import adds to the list and does not replace it: 3 and 9 joined with 604, 3 and 1 give four
  // pages, the repeated 3 counted once.
  await device.importFile('{"format":"zirn-bookmarks","version":1,"bookmarks":[604,3,1]}');
  await expect(device.bookmarkRows()).toHaveCount(4);
  expect(await device.storedPages()).toEqual([1, 3, 9, 604]);

  // Three ways to be damaged: a bare array without the format fields, a correct frame around page
  // 0, which does not exist, and text that is not JSON. After each the four rows must still be
  // there.
  for (const damaged of ['[3,7]', '{"format":"zirn-bookmarks","version":1,"bookmarks":[0]}', 'not a file']) {
    await device.importFile(damaged);
    await expect(device.snackBar()).toHaveText(BAD_BOOKMARK_FILE);
    await expect(device.bookmarkRows()).toHaveCount(4);
  }
  expect(await device.storedPages()).toEqual([1, 3, 9, 604]);
});
