// The learner's reading on a build for Firebase, against the Auth and Cloud
// Firestore emulators with the production rules: two browser contexts are two
// devices of one account; a third context is another learner.
import { expect, test } from '@playwright/test';
import { freshEmail } from '../e2e/support/accounts';
import { openDevice, ReadingDevice } from '../e2e/support/reading_sync';
import { FIREBASE_E2E_ENV } from './env';

const skipped = process.env[FIREBASE_E2E_ENV.skipped];
const baseURL = process.env[FIREBASE_E2E_ENV.baseURL];
const PASSWORD = 'sabr-123';

test.beforeEach(() => {
  if (skipped) {
    console.log(`SKIPPED (not tested): ${skipped}`);
    test.skip(true, skipped);
  }
});

test('two devices of one account: bookmarks live and merged, also one made offline, and the position offered and followed', async ({
  browser,
}, info) => {
  test.setTimeout(120_000);
  const email = freshEmail();
  const phone = await openDevice(browser, info, baseURL!);
  await phone.forms.registerFromDrawer(phone.reader, 'ليلى', email, PASSWORD);
  await phone.markPage(20, true);

  // The tablet's own bookmark, made before it signs in, joins the account's.
  const tablet = await openDevice(browser, info, baseURL!);
  await tablet.markPage(5, true);
  await tablet.signIn(email, PASSWORD);
  await expect.poll(() => tablet.storedPages()).toEqual([5, 20]);
  await expect.poll(() => phone.storedPages()).toEqual([5, 20]);

  // A bookmark on one shows on the other, live, in its list.
  await phone.markPage(33, true);
  await tablet.reader.openPanel();
  await expect(tablet.bookmarkRows()).toHaveCount(3);
  await expect(tablet.bookmarkRows().nth(2)).toContainText('الصفحة رقم: ٣٣');
  await tablet.page.goBack();

  // The phone adds offline while the tablet removes; both end with the same set.
  await phone.page.context().setOffline(true);
  await phone.markPage(40, true);
  await tablet.markPage(20, false);
  await expect.poll(() => tablet.storedPages()).toEqual([5, 33]);
  await phone.page.context().setOffline(false);
  await expect.poll(() => phone.storedPages(), { timeout: 30_000 }).toEqual([5, 33, 40]);
  await expect.poll(() => tablet.storedPages(), { timeout: 30_000 }).toEqual([5, 33, 40]);

  // The page the phone reads is offered on the tablet, which stays where it is until asked.
  await tablet.goTo(7);
  await phone.goTo(100);
  await phone.hide();
  await expect(tablet.offerOf('١٠٠')).toBeVisible({ timeout: 15_000 });
  await tablet.reader.expectPages(7);
  await tablet.snackBar().getByRole('button', { name: 'انتقل' }).tap();
  await tablet.reader.expectPages(100);

  // At restart the tablet opens where the phone read last.
  await phone.goTo(120);
  await phone.hide();
  await tablet.page.reload();
  await tablet.reader.expectPages(120);

  // Another learner sees none of it.
  const other = await openDevice(browser, info, baseURL!);
  await other.forms.registerFromDrawer(other.reader, 'سالم', freshEmail(), PASSWORD);
  await other.reader.openPanel();
  await expect(other.reader.panel().getByText('There are no bookmarks to view')).toBeVisible();
  expect(await other.storedPages()).toEqual([]);
  await other.page.goBack();
  await expect(other.offerOf('١٢٠')).toHaveCount(0);
  await other.reader.expectPages(1);

  for (const device of [phone, tablet, other]) await device.page.context().close();
});

test('a device whose clock runs a day ahead writes the store’s times: the other device’s later change of the page goes through', async ({
  browser,
}, info) => {
  test.setTimeout(120_000);
  const email = freshEmail();
  const phone = await openDevice(browser, info, baseURL!);
  // From here on the phone's clock runs 23 hours ahead, and goes on running.
  await phone.page.clock.install({ time: Date.now() + 23 * 3_600_000 });
  await phone.page.clock.resume();
  await phone.page.reload();
  await phone.reader.expectLive();
  await phone.forms.registerFromDrawer(phone.reader, 'ليلى', email, PASSWORD);
  await phone.markPage(30, true);

  const tablet = await openDevice(browser, info, baseURL!);
  await tablet.signIn(email, PASSWORD);
  await expect.poll(() => tablet.storedPages()).toEqual([30]);
  await tablet.markPage(30, false);
  await expect.poll(() => phone.storedPages(), { timeout: 15_000 }).toEqual([]);
  // And back the other way: the phone's own later change wins too.
  await phone.markPage(31, true);
  await expect.poll(() => tablet.storedPages(), { timeout: 15_000 }).toEqual([31]);
  expect(await tablet.storedPages()).toEqual([31]);

  for (const device of [phone, tablet]) await device.page.context().close();
});

test('the bookmarks file: saved with the list, read back into it and on to the other device, a damaged one changes nothing', async ({
  browser,
}, info) => {
  const email = freshEmail();
  const phone = await openDevice(browser, info, baseURL!);
  await phone.forms.registerFromDrawer(phone.reader, 'ليلى', email, PASSWORD);
  await phone.markPage(9, true);
  await phone.markPage(3, true);
  const tablet: ReadingDevice = await openDevice(browser, info, baseURL!);
  await tablet.signIn(email, PASSWORD);
  await expect.poll(() => tablet.storedPages()).toEqual([3, 9]);

  await phone.reader.openPanel();
  const saved = await phone.saveFile();
  expect(saved.name).toBe('bookmarks.json');
  expect(JSON.parse(saved.text)).toEqual({ format: 'zirn-bookmarks', version: 1, bookmarks: [3, 9] });

  await phone.importFile('{"format":"zirn-bookmarks","version":1,"bookmarks":[7,9,250]}');
  await expect(phone.bookmarkRows()).toHaveCount(4);
  await expect.poll(() => tablet.storedPages()).toEqual([3, 7, 9, 250]);

  await phone.importFile('{"format":"zirn-bookmarks","version":1,"bookmarks":[8,605]}');
  await expect(phone.snackBar()).toHaveText('هذا الملف لا يحتوي على علامات صالحة');
  await expect(phone.bookmarkRows()).toHaveCount(4);
  expect(await phone.storedPages()).toEqual([3, 7, 9, 250]);

  for (const device of [phone, tablet]) await device.page.context().close();
});
