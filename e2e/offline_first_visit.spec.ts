import { expect, test } from '@playwright/test';
import { MushafReader } from './support/mushaf_page';
import { expectPictureShown, missingPage, NOT_STORED_TEXT, OfflineApp, packIndex } from './support/offline';
import { e2ePort } from './support/port';

const port = e2ePort();
const SAVED_PAGE = 50;

test.use({
  serviceWorkers: 'allow',
  // A learner who left the Mushaf on page 50, on a device that has never loaded the app.
  storageState: {
    cookies: [],
    origins: [
      {
        origin: `http://localhost:${port}`,
        localStorage: [
          { name: 'newUser', value: 'false' },
          { name: 'last-page', value: String(SAVED_PAGE - 1) },
        ],
      },
    ],
  },
});

test('after one visit the reader, its contents and the search work offline; an unstored page says so', async ({
  page,
  context,
}) => {
  const reader = new MushafReader(page);
  const app = new OfflineApp(page);
  await reader.open();
  await reader.expectPage(SAVED_PAGE);
  // What the visit showed is kept by the time the worker controls the page.
  expect(await app.pagesKeptWhenControlled()).toEqual(
    expect.arrayContaining([SAVED_PAGE - 1, SAVED_PAGE, SAVED_PAGE + 1]),
  );

  await context.setOffline(true);
  await page.reload();
  await reader.expectPage(SAVED_PAGE);
  await expectPictureShown(reader);
  await expect(reader.wordRects().first()).toBeVisible();
  for (const [move, shown] of [
    [() => reader.swipeToNext(), SAVED_PAGE + 1],
    [() => reader.swipeToPrevious(), SAVED_PAGE],
    [() => reader.swipeToPrevious(), SAVED_PAGE - 1],
  ] as const) {
    await move();
    await reader.expectPage(shown);
    await expectPictureShown(reader);
  }

  // The verse index was kept with the app, though neither the contents nor the search were opened.
  await page.getByRole('button', { name: 'بحث' }).tap();
  const field = page.getByRole('textbox', { name: 'بحث' });
  await field.tap();
  await field.pressSequentially('الرحمن');
  await expect(page.getByTestId('search-results').getByRole('listitem').first()).toContainText('الرحمن');
  await page.goBack();
  await expect(field).toHaveCount(0);

  const index = packIndex();
  // The first surah that begins beyond page 400.
  const far = index.find((v, i) => v.page > 400 && v.sura_name_ar !== index[i - 1].sura_name_ar)!;
  await reader.openPanel();
  await reader.panel().getByRole('button', { name: 'الفهرس' }).click();
  await expect(reader.panel().getByTestId('toc-name').first()).toHaveText(index[0].sura_name_ar);
  await reader
    .panel()
    .getByTestId('toc-name')
    .filter({ hasText: new RegExp(`^${far.sura_name_ar}$`) })
    .click();
  await reader.expectPage(far.page);
  await expect(missingPage(reader)).toContainText(NOT_STORED_TEXT);
  await expect(reader.wordRects()).toHaveCount(0);
  const retry = missingPage(reader).getByRole('button', { name: 'إعادة المحاولة' });
  await retry.click();
  await expect(missingPage(reader)).toContainText(NOT_STORED_TEXT);

  // Online again, the retry brings the picture.
  await context.setOffline(false);
  await retry.click();
  await expectPictureShown(reader);
});
