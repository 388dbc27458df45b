// While the message at the top tells of a failed sign-in or sign-up, the title
// bar's controls still take a finger's tap.
import { expect, test, type Locator } from '@playwright/test';
import { AccountForms, freshEmail } from './support/accounts';
import { MushafReader } from './support/mushaf_page';

const PASSWORD = 'sabr-123';

/**
 * Taps by coordinates and not through the locator: if the message covered the control, the message
 * would take the tap and the caller's next check would fail. A box at x 10 with width 40 is tapped
 * at x 30.
 */
async function tapCentre(reader: MushafReader, control: Locator) {
  const box = (await control.boundingBox())!;
  await reader.finger.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('the back control of the sign-in screen, under the message of a failed sign-in', async ({
  page,
}, testInfo) => {
  const reader = new MushafReader(page);
  const forms = new AccountForms(page);
  await reader.openAt(7);
  await reader.openDrawer();
  await reader.drawer().getByText('تسجيل الدخول', { exact: true }).click();
  await forms.expectSignIn();
  // No account exists for a fresh address, so this sign-in fails and raises the message. It must
  // be showing before the tap, or the test would prove nothing.
  await forms.signIn(freshEmail(), PASSWORD);
  await expect(forms.topMessage()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sign-in-message.png') });
  await tapCentre(reader, page.getByRole('button', { name: 'رجوع', exact: true }));
  await expect(forms.heading('تسجيل الدخول')).toHaveCount(0);
  // The reader was opened at 7, so going back must land there and not on a first page.
  await reader.expectPage(7);
});

test('the bar control of the sign-up screen, under the message of a refused sign-up', async ({ page }) => {
  const reader = new MushafReader(page);
  const forms = new AccountForms(page);
  const email = freshEmail();
  await reader.open();
  // The address is registered once and signed out, so that the second sign-up with it is refused.
  await forms.registerFromDrawer(reader, 'سالم', email, PASSWORD);
  await reader.openDrawer();
  await reader.drawer().getByText('تسجيل الخروج', { exact: true }).click();
  await reader.drawer().getByText('تسجيل الدخول', { exact: true }).click();
  await page.getByText('مستخدم جديد؟انتقل لإعداد حساب جديد', { exact: true }).click();
  await forms.register('سالم الثاني', email, PASSWORD);
  await expect(forms.topMessage()).toHaveText('تم تسجيل هذا الحساب من قبل');
  // The sign-up screen has no back control: its bar holds "تخطي", into a new home frame.
  await tapCentre(reader, forms.button('تخطي'));
  await expect(forms.heading('إنشاء حساب جديد')).toHaveCount(0);
  await expect(reader.activeItem()).toBeVisible();
});
