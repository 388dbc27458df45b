/*
 * Walks the account flows in a browser: the introduction, the sign-up form and its refusals,
 * signing in and out from the drawer, and where the back action leads. The first group starts from
 * the newInstallation storage state, so its tests come in through firstStart, and toSignUp builds
 * on that to reach the form. The second group comes in through the reader; its account tests first
 * register through the drawer, which leaves them signed in, so they sign out before they can test
 * the sign-in. Tests that register take a new address from freshEmail, so none depends on
 * another's account.
 */
import { expect, test, type Page } from '@playwright/test';
import { AccountForms, freshEmail, newInstallation, Onboarding } from './support/accounts';
import { MushafReader } from './support/mushaf_page';

/**
 * Eight characters, above the minimum of six, so a refusal in a test that uses it comes from
 * another field or from the account itself.
 */
const PASSWORD = 'sabr-123';
/**
 * The texts are compared exactly. The test of the empty form loops over all of them, so an entry
 * added here is expected to show there too.
 */
const messages = {
  name: 'يجب أن يحتوي الإسم على ثلاثة أحرف على الأقل',
  email: 'أدخل ايميلاً صحيحا',
  password: 'كلمة السر يجب أن تحتوي على ستة أحرف على الأقل',
};

/** Opens the app as a new installation, with a page before it in the tab's history. */
async function firstStart(page: Page) {
  // The blank page gives the back action somewhere to go: the first test below ends by checking
  // that back returns to it.
  await page.goto('about:blank');
  await page.goto('./');
  const intro = new Onboarding(page);
  await intro.expectPage(1);
  return intro;
}

/** From the introduction's first page to the sign-up screen. */
async function toSignUp(page: Page) {
  const intro = await firstStart(page);
  await intro.button('تخطي').click();
  // Skip lands on page 4, and the button pressed next does not exist on page 1, so the jump has to
  // be finished first.
  await intro.expectPage(4);
  await intro.button('انتقل').click();
  const forms = new AccountForms(page);
  await forms.expectSignUp();
  return forms;
}

/** A returning learner registers through the drawer and lands on the home frame again. */
async function registerFromDrawer(page: Page, name: string, email: string) {
  const reader = new MushafReader(page);
  await reader.open();
  const forms = new AccountForms(page);
  await forms.registerFromDrawer(reader, name, email, PASSWORD);
  return { reader, forms };
}

test.describe('a new installation', () => {
  // Replaces the storage state for this group only; the group further down opens the reader
  // directly and never meets the introduction.
  test.use({ storageState: newInstallation });

  test('opens on the introduction; skip, back and next; its end opens the sign-up, where back leaves', async ({
    page,
  }) => {
    const intro = await firstStart(page);
    await expect(page.locator('#boot')).toHaveCount(0);
    await expect(page.getByTestId('mushaf-body')).toHaveCount(0);
    await expect(intro.button('انتقل')).toHaveCount(0);
    await intro.button('التالي').click();
    await intro.expectPage(2);
    await intro.button('عودة').click();
    await intro.expectPage(1);
    await intro.button('تخطي').click();
    await intro.expectPage(4);
    await expect(intro.button('التالي')).toHaveCount(0);
    // Back from page 4 gives page 3, although skip had jumped there straight from page 1: back
    // follows the order of the pages, not the path taken.
    await intro.button('عودة').click();
    await intro.expectPage(3);
    await intro.button('التالي').click();
    await intro.button('انتقل').click();
    await new AccountForms(page).expectSignUp();
    // Reached from the introduction, the sign-up has no back button; the sign-in opened from the
    // drawer does have one.
    await expect(page.getByRole('button', { name: 'رجوع' })).toHaveCount(0);

    // A single step back has to leave the app, so neither the introduction's page turns nor the
    // move to the sign-up may add a history entry that back would stop at.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a finger to the left turns forward and to the right back; a short drag springs back', async ({
    page,
  }) => {
    const intro = await firstStart(page);
    await intro.drag(-80);
    await intro.expectPage(2);
    await intro.drag(-80);
    await intro.expectPage(3);
    await intro.drag(80);
    await intro.expectPage(2);
    // Less than half of the 20 pixels that make a turn.
    await intro.drag(-6);
    // shownPage is read once, without retrying. Read at once, it could still say 2 while a wrong
    // turn was under way, so the pause lets the movement settle.
    await page.waitForTimeout(400);
    expect(await intro.shownPage()).toBe(2);
  });

  test('the sign-up form checks every field before anything is sent', async ({ page }) => {
    const forms = await toSignUp(page);
    // Sent empty, the form shows all three messages together instead of stopping at the first bad
    // field.
    await forms.button('إنشاء').click();
    for (const message of Object.values(messages))
      await expect(page.getByText(message, { exact: true })).toBeVisible();

    // The name has four letters and passes, the password is one character short of six, and the
    // blank after the address is enough to have it refused. The sign-in form is more lenient and
    // accepts blanks around the address.
    await forms.fillSignUp('ليلى', `${freshEmail()} `, '12345');
    await forms.button('إنشاء').click();
    await expect(page.getByText(messages.email, { exact: true })).toBeVisible();
    await expect(page.getByText(messages.password, { exact: true })).toBeVisible();
    await expect(page.getByText(messages.name, { exact: true })).toHaveCount(0);
    await forms.expectSignUp();
  });

  test('a name of 101 letters is refused under its field and makes no account; a shorter one registers', async ({
    page,
  }, testInfo) => {
    const forms = await toSignUp(page);
    const email = freshEmail();
    // Address and password are both valid here, so the name alone can hold the form back.
    await forms.fillSignUp('ن'.repeat(101), email, PASSWORD);
    await forms.button('إنشاء').click();
    // Checks the accessible description and not just visible text, which ties the message to this
    // field for assistive technology too.
    await expect(forms.field('الإسم')).toHaveAccessibleDescription('الإسم طويل جداً');
    await page.screenshot({ path: testInfo.outputPath('sign_up_name_too_long.png') });
    await forms.expectSignUp();

    // The same address is free: nothing was made.
    await forms.register('نور', email, PASSWORD);
    // Three letters is the least that the name rule allows, so this registration covers its lower
    // edge as well.
    await expect(page.getByText('نور', { exact: true })).toBeVisible();
    await forms.welcomeButton().click();
    const reader = new MushafReader(page);
    await reader.openDrawer();
    await expect(reader.drawer().getByText('تسجيل الخروج', { exact: true })).toBeVisible();
  });

  test('refuses a name of blanks, one that turns text around, and an e-mail over 320 characters', async ({
    page,
  }, testInfo) => {
    const forms = await toSignUp(page);
    const long = 'a'.repeat(321 - '@example.com'.length) + '@example.com';
    // The blank name is a no-break space and three spaces, four characters in all, so counting
    // characters alone would let it through. The second name hides U+202E, the right-to-left
    // override, between visible letters.
    for (const [name, email, hint, message, shot] of [
      ['\u00A0   ', freshEmail(), 'الإسم', 'لا يمكن أن يتكون الإسم من فراغات فقط', 'name_blank'],
      ['txt\u202Eexe.txt', freshEmail(), 'الإسم', 'يحتوي الإسم على رموز خفية غير مسموح بها', 'name_override'],
      ['ليلى', long, 'الإيميل', 'الإيميل طويل جداً', 'email_too_long'],
    ]) {
      // The five-character password is wrong in all three rounds: it shows that both fields report
      // at once, and it keeps the form open for the next row.
      await forms.fillSignUp(name, email, '12345');
      await forms.button('إنشاء').click();
      await expect(forms.field(hint)).toHaveAccessibleDescription(message);
      await expect(forms.field('كلمة السر')).toHaveAccessibleDescription(messages.password);
      await page.screenshot({ path: testInfo.outputPath(`sign_up_${shot}.png`) });
    }
    await forms.expectSignUp();
  });

  test('an account whose user document cannot be stored is deleted again, and the address registers', async ({
    page,
  }, testInfo) => {
    const forms = await toSignUp(page);
    const email = freshEmail();
    // Has to be set before the form is sent. It spoils one write only: the second registration
    // further down goes through without any reset.
    await forms.failNextUserDocumentWrite();
    await forms.register('ليلى', email, PASSWORD);
    await expect(forms.topMessage()).toHaveText('تعذّر إكمال إنشاء الحساب فلم يُحفظ، أعد المحاولة');
    await page.screenshot({ path: testInfo.outputPath('sign_up_not_completed.png') });
    await forms.expectSignUp();
    // Signed out: the drawer offers to sign in, and the same address registers from there.
    await page.getByRole('button', { name: 'تخطي', exact: true }).click();
    const reader = new MushafReader(page);
    // Had the account been left behind, this address would be refused as already registered, so
    // success here proves the deletion.
    await forms.registerFromDrawer(reader, 'ليلى', email, PASSWORD);
    await reader.openDrawer();
    await expect(reader.drawer().getByText('تسجيل الخروج', { exact: true })).toBeVisible();
  });

  test('registers, is welcomed by name, reaches the Mushaf, and later starts go straight to it', async ({
    page,
  }) => {
    const forms = await toSignUp(page);
    await forms.register('ليلى أحمد', freshEmail(), PASSWORD);
    await expect(page.getByText('ليلى أحمد', { exact: true })).toBeVisible();
    await expect(
      page.getByText('نسأل الله أن يفتح لك فتحاً مبيناً في تعلم كتابه', { exact: true }),
    ).toBeVisible();
    await forms.welcomeButton().click();
    const reader = new MushafReader(page);
    await expect(reader.activeItem()).toBeVisible();
    // Polled, since the flag may be written a moment after the reader shows, and it should be
    // stored before the reload below tests a later start. localStorage holds strings, hence
    // 'false' in quotes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('newUser'))).toBe('false');

    await page.reload();
    await expect(reader.activeItem()).toBeVisible();
    await expect(page.getByTestId('onboarding')).toHaveCount(0);
    await reader.openDrawer();
    const signOut = reader.drawer().getByText('تسجيل الخروج', { exact: true });
    await expect(signOut).toBeVisible();
    await signOut.click();
    await expect(reader.drawer().getByText('تسجيل الدخول', { exact: true })).toBeVisible();
  });

  test('closing before the home frame was reached shows the introduction again', async ({ page }) => {
    await toSignUp(page);
    await page.reload();
    const intro = new Onboarding(page);
    await intro.expectPage(1);
    await intro.button('تخطي').click();
    await intro.button('انتقل').click();
    const forms = new AccountForms(page);
    // The element's whole text is matched, and its two phrases follow each other without a space.
    await page.getByText('مستخدم حالي؟انتقل لتسجيل الدخول', { exact: true }).click();
    await forms.expectSignIn();
    // Reaching the sign-in screen does not count as having started either: the introduction comes
    // back from there as it does from the sign-up.
    await page.reload();
    await intro.expectPage(1);
  });

  test('skip on the sign-up screen opens the Mushaf', async ({ page }) => {
    const forms = await toSignUp(page);
    await page.getByRole('button', { name: 'تخطي', exact: true }).click();
    await expect(new MushafReader(page).activeItem()).toBeVisible();
    await expect(forms.heading('إنشاء حساب جديد')).toHaveCount(0);
  });
});

test.describe('a returning learner', () => {
  test('signs in from the drawer: wrong password refused, welcomed by name, still signed in after a reload', async ({
    page,
  }) => {
    const email = freshEmail();
    // Registering leaves the learner signed in, and the drawer offers the sign-in only after the
    // sign-out below.
    const { reader, forms } = await registerFromDrawer(page, 'سالم', email);
    await reader.openDrawer();
    await reader.drawer().getByText('تسجيل الخروج', { exact: true }).click();
    await reader.drawer().getByText('تسجيل الدخول', { exact: true }).click();
    await forms.expectSignIn();
    await expect(page.getByRole('button', { name: 'رجوع' })).toBeVisible();

    await forms.signIn(email, 'not-the-password');
    await expect(forms.topMessage()).toHaveText('كلمة السر غير صحيحة');
    await forms.expectSignIn();

    // Two blanks before the address and one after it must not stop the sign-in.
    await forms.signIn(`  ${email} `, PASSWORD);
    await expect(page.getByText('سالم', { exact: true })).toBeVisible();
    await forms.welcomeButton().click();
    await expect(reader.activeItem()).toBeVisible();
    // The new home frame stands above the one the sign-in was pushed from, whose drawer is still open.
    await page.goBack();
    await expect(reader.drawer().getByText('تسجيل الخروج', { exact: true })).toBeVisible();

    // The reload tests that the sign-in outlives the page. It also discards the open drawer, which
    // is why the drawer is opened again.
    await page.reload();
    await reader.openDrawer();
    await expect(reader.drawer().getByText('تسجيل الخروج', { exact: true })).toBeVisible();
  });

  test('an e-mail that already has an account is refused', async ({ page }) => {
    const email = freshEmail();
    const { reader, forms } = await registerFromDrawer(page, 'سالم', email);
    await reader.openDrawer();
    await reader.drawer().getByText('تسجيل الخروج', { exact: true }).click();
    await reader.drawer().getByText('تسجيل الدخول', { exact: true }).click();
    await page.getByText('مستخدم جديد؟انتقل لإعداد حساب جديد', { exact: true }).click();
    // Another name with the same address: it is the address that decides whether an account
    // already exists.
    await forms.register('سالم الثاني', email, PASSWORD);
    await expect(forms.topMessage()).toHaveText('تم تسجيل هذا الحساب من قبل');
    await forms.expectSignUp();
  });

  test('the back action closes an open drawer before it leaves', async ({ page }) => {
    const reader = new MushafReader(page);
    // Gives the second step back a page to land on. The first one is used up by closing the drawer
    // and must leave the reader in place.
    await page.goto('about:blank');
    await reader.open();
    await reader.openDrawer();
    await page.goBack();
    await expect(reader.drawer()).toBeHidden();
    await expect(reader.activeItem()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
