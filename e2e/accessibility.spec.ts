/*
 * Drives the app in a browser through its reader, rule explorer, account, forum and teacher
 * screens, and audits each state reached with expectNoSeriousViolations. Page objects do the
 * navigation. A test waits for something visible in the new state before it audits, so that the
 * audit does not run on a screen still loading. Elements in the fixed primary colour are let
 * through by the exclusion lists near the top, which are passed only for the screens that need
 * them. Later groups check what a colour audit cannot: where focus goes when things open and
 * close, contrast measured from computed colours, and layout at narrow widths.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { AccountForms, freshEmail, newInstallation, Onboarding } from './support/accounts';
import {
  expectNoSeriousViolations,
  PRIMARY_ON_WHITE,
  settle,
  textContrast,
  WHITE_ON_PRIMARY,
  type FixedColourContrast,
} from './support/accessibility';
import { firstPageWithWords } from './support/content';
import { DownloadDialog } from './support/download_dialog';
import { ForumPage, LocalBackendConsole } from './support/forum';
import { LearnerOptions } from './support/learner_options';
import { MushafReader } from './support/mushaf_page';
import { RulesExplorer } from './support/rules_page';
import { E2E_TEACHER_PASSCODE, TeacherConsole } from './support/teacher_console';

/**
 * Shared by the accounts registered below; they are told apart by the address that freshEmail()
 * supplies to each registration.
 */
const PASSWORD = 'sabr-123';

// The primary colour (#2F847C) and white are fixed by design and make 4.45:1 together, just under the
// 4.5:1 that text under 18.66 px bold asks for. Only these elements are excused, and only for that pair.
const FIXED_COLOURS = 'the fixed primary colour with white: 4.45:1';
/**
 * Builds one exclusion from a selector and the colour pair it is excused for. The selector should
 * stay as narrow as the element concerned, because text matched by it is no longer held to 4.5:1
 * in that pair.
 */
const primaryOnWhite = (selector: string): FixedColourContrast => ({
  selector,
  ...PRIMARY_ON_WHITE,
  why: FIXED_COLOURS,
});
/**
 * The same two colours with their roles swapped. A contrast ratio does not depend on which colour
 * is the text, so this pair also comes to 4.45:1 and shares the reason, but it is listed as a pair
 * of its own.
 */
const whiteOnPrimary = (selector: string): FixedColourContrast => ({
  selector,
  ...WHITE_ON_PRIMARY,
  why: FIXED_COLOURS,
});
/** The download dialog's buttons: the theme's primary text button and its contained one. */
const downloadButtons =
  '.MuiDialog-paper:has([data-testid="download-dialog"]) .MuiDialogActions-root .MuiButton-root';
/**
 * One selector matches both kinds of button in the dialog's action row, so it is listed under both
 * pairs: the text button needs the first and the contained button the second.
 */
const downloadExclusions = [primaryOnWhite(downloadButtons), whiteOnPrimary(downloadButtons)];
/** The account screens' main button, white on the primary colour, 18 px bold. */
const accountExclusions = [
  whiteOnPrimary(
    '[data-testid="sign_in"] .MuiButton-contained, [data-testid="sign_up"] .MuiButton-contained',
  ),
  whiteOnPrimary('[data-testid="welcoming"] .MuiButton-contained'),
];
/** The ask form's field labels and its dismiss button in the primary colour on white, and its send button. */
const askExclusions = [
  primaryOnWhite('[data-testid="ask-form"] label[for="ask-title"], #ask-category-label'),
  primaryOnWhite('[data-testid="ask-form"] .MuiButton-outlined'),
  whiteOnPrimary('[data-testid="ask-form"] .MuiButton-contained'),
];

/**
 * Starts from the reader, so it can be called whatever the page showed before. It returns right
 * after the click, without waiting for the new screen; callers must wait for something on that
 * screen before they audit it.
 */
async function openFromDrawer(page: Page, entry: string) {
  const reader = new MushafReader(page);
  await reader.open();
  await reader.openDrawer();
  await reader.drawer().getByText(entry, { exact: true }).click();
  return reader;
}

/** Registers through the drawer and stays on the welcome screen. */
async function registerToWelcome(page: Page, name: string) {
  // The account must be created through the sign-up form, which is reached from sign-in, hence the
  // two screens in a row. The wait for the welcome button at the end means that callers can click
  // it at once.
  const forms = new AccountForms(page);
  await openFromDrawer(page, 'تسجيل الدخول');
  await forms.expectSignIn();
  // The exact option compares the element's whole text, so the string has to keep the missing
  // space after the question mark, where the two halves of the sentence meet.
  await page.getByText('مستخدم جديد؟انتقل لإعداد حساب جديد', { exact: true }).click();
  await forms.expectSignUp();
  await forms.register(name, freshEmail(), PASSWORD);
  await expect(forms.welcomeButton()).toBeVisible();
  return forms;
}

/**
 * Goes on from the welcome screen to the forum, within the same page, so that the new account
 * stays signed in. The wait for the forum's home makes its add button the natural next step for
 * the caller.
 */
async function signedInForum(page: Page) {
  const forms = await registerToWelcome(page, 'ليلى');
  await forms.welcomeButton().click();
  const forum = new ForumPage(page);
  await forum.reader.openDrawer();
  await forum.reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
  await expect(forum.top().getByTestId('forum-home')).toBeVisible();
  return forum;
}

/** The navigation panel with two bookmarks, on the bookmarks and then on the contents; the reader stays on page 10. */
async function auditPanel(page: Page) {
  // Leaves the panel open on the contents view. A caller that goes on to something else has to
  // close it first, as the approximate search test does with goBack().
  const reader = new MushafReader(page);
  await reader.open();
  // Local storage belongs to an origin, so the reader has to be open before this write. The value
  // is a JSON array of page numbers as strings; its two entries are the two buttons counted in the
  // bookmarks list below.
  await page.evaluate(() => localStorage.setItem('bookmarks', JSON.stringify(['5', '41'])));
  await reader.openAt(10);
  await reader.openPanel();
  await expect(reader.panel().getByTestId('bookmarks-list').getByRole('button')).toHaveCount(2);
  await expectNoSeriousViolations(page);
  // The same panel switches from bookmarks to contents, so the first audit has to be finished
  // before this click. The wait for a contents entry then keeps the second audit from seeing the
  // old view.
  await reader.panel().getByRole('button', { name: 'الفهرس' }).click();
  await expect(reader.panel().getByTestId('toc-name').first()).toBeVisible();
  await expectNoSeriousViolations(page);
  return reader;
}

// These audits run without setting a reading theme. Only the download dialog passes exclusions;
// the other states must hold without any.
test.describe('the reader', () => {
  test('the page on screen', async ({ page }) => {
    await new MushafReader(page).open();
    await expectNoSeriousViolations(page);
  });

  test('the open drawer', async ({ page }) => {
    const reader = new MushafReader(page);
    await reader.open();
    await reader.openDrawer();
    await expectNoSeriousViolations(page);
  });

  test('the navigation panel, on the bookmarks and on the contents', async ({ page }) => {
    await auditPanel(page);
  });

  test('the search with results', async ({ page }) => {
    const reader = new MushafReader(page);
    await reader.open();
    // Playwright's tap() works only in a browser context with touch enabled, so the project that
    // runs these tests has to provide one.
    await page.getByRole('button', { name: 'بحث' }).tap();
    const field = page.getByRole('textbox', { name: 'بحث' });
    await field.tap();
    // Types the Arabic-Indic digits for 100 one key at a time, so the field gets key events as
    // from a keyboard, where fill() would set the value in one go. The audit waits for a first
    // result, since an empty list would leave the result rows unchecked.
    await field.pressSequentially('١٠٠');
    await expect(page.getByTestId('search-results').getByRole('listitem').first()).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test("a word's dialog", async ({ page }) => {
    const reader = new MushafReader(page);
    // The page is chosen from the content instead of by a fixed number, because the next step
    // needs at least one word rectangle to tap.
    await reader.openAt(firstPageWithWords(1));
    await reader.tapCentreOf(reader.wordRects().first());
    await expect(reader.wordDialog()).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test('the download dialog', async ({ page }) => {
    const reader = new MushafReader(page);
    await reader.open();
    const dialog = new DownloadDialog(page);
    await dialog.openFrom(reader);
    // Waits for the size to be shown, so that its text is part of what is audited.
    await expect(dialog.size()).toBeVisible();
    await expectNoSeriousViolations(page, { exclusions: downloadExclusions });
  });
});

// The sepia and night themes are this app's own colours: no pair is excused.
for (const theme of ['sepia', 'night'] as const) {
  test.describe(`the ${theme} reading theme`, () => {
    // An init script runs before the page's own scripts on each navigation, so the theme is in
    // storage when the app starts. The theme is passed as an argument because the callback is run
    // in the browser and cannot see variables of the test. It is stored as JSON, so sepia is
    // written with its quotes.
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((t) => localStorage.setItem('reading-theme', JSON.stringify(t)), theme);
    });

    test("the page, a word's dialog, the drawer and its theme chooser", async ({ page }) => {
      const reader = new MushafReader(page);
      await reader.openAt(firstPageWithWords(1));
      await expectNoSeriousViolations(page);
      await reader.tapCentreOf(reader.wordRects().first());
      await expect(reader.wordDialog()).toBeVisible();
      await expectNoSeriousViolations(page);
      // The word's dialog has to be gone before the drawer is opened; otherwise the dialog would
      // still lie over the page and be part of the drawer's audit.
      await page.keyboard.press('Escape');
      await expect(reader.wordDialog()).toHaveCount(0);
      await reader.openDrawer();
      await expectNoSeriousViolations(page);
      await reader.drawer().getByRole('button', { name: 'مظهر القراءة' }).tap();
      await expect(page.getByRole('dialog', { name: 'مظهر القراءة' })).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('the panel on both views, and the approximate search with marked results', async ({ page }) => {
      const reader = await auditPanel(page);
      // auditPanel leaves the panel open; going back closes it and brings the reader's search
      // button within reach.
      await page.goBack();
      const options = new LearnerOptions(reader);
      await page.getByRole('button', { name: 'بحث' }).tap();
      // The switch is set before the text is entered, and the wait is for a mark element, not just
      // for a result: the highlight has colours of its own, which the audit would miss if it ran
      // on unmarked rows.
      await options.approximateSwitch().check();
      await options.searchField().fill('الحمد');
      await expect(options.searchResults().locator('mark').first()).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('the rule explorer and the forum', async ({ page }) => {
      const reader = new MushafReader(page);
      await reader.open();
      const rules = new RulesExplorer(page);
      await rules.openFromDrawer(reader);
      await expect(rules.rows().first()).toBeVisible();
      await expectNoSeriousViolations(page);
      // The drawer is opened from the explorer itself, with no return to the reader in between.
      await reader.openDrawer();
      await reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
      await expect(page.getByText('أضف سؤالاً', { exact: true })).toBeVisible();
      await expectNoSeriousViolations(page);
    });
  });
}

// Repeats the explorer's audit without a chosen reading theme and adds the rule dialog, which the
// themed tests do not open.
test('the rule explorer and its rule dialog', async ({ page }) => {
  const reader = new MushafReader(page);
  await reader.open();
  const rules = new RulesExplorer(page);
  await rules.openFromDrawer(reader);
  await expect(rules.rows().first()).toBeVisible();
  await expectNoSeriousViolations(page);
  await rules.openRuleDialog();
  await expectNoSeriousViolations(page);
});

test('the About screen', async ({ page }) => {
  await openFromDrawer(page, 'عن برنامج مصحف زرن');
  await expect(page.getByText('شروط الأسئلة:', { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page);
});

test('the Contact screen', async ({ page }) => {
  await openFromDrawer(page, 'تواصل معنا');
  await expect(
    page.getByText('يمكنك التواصل معنا عبر الإيميل الخاص بالتطبيق:', { exact: true }),
  ).toBeVisible();
  // The e-mail address, in the primary colour on white.
  await expectNoSeriousViolations(page, { exclusions: [primaryOnWhite('[data-testid="contact-email"]')] });
});

test.describe('the account screens', () => {
  test.describe('on a first run', () => {
    // Replaces the stored state for this inner group only; the sign-up test below keeps the
    // project's default and so starts in the reader, not in the introduction.
    test.use({ storageState: newInstallation });

    test('the introduction', async ({ page }) => {
      await page.goto('./');
      const intro = new Onboarding(page);
      await intro.expectPage(1);
      await expectNoSeriousViolations(page);
      // Skipping leads from page 1 straight to page 4, so the first and last pages are audited and
      // those between are not.
      await intro.button('تخطي').click();
      await intro.expectPage(4);
      await expectNoSeriousViolations(page);
    });
  });

  test('sign-in, sign-up with its messages, and the welcome', async ({ page }) => {
    const forms = new AccountForms(page);
    await openFromDrawer(page, 'تسجيل الدخول');
    await forms.expectSignIn();
    await expectNoSeriousViolations(page, { exclusions: accountExclusions });
    await page.getByText('مستخدم جديد؟انتقل لإعداد حساب جديد', { exact: true }).click();
    await forms.expectSignUp();
    await expectNoSeriousViolations(page, { exclusions: accountExclusions });
    // Submits the form while it is still empty, to bring up the message about the e-mail address
    // and audit it. The same form is then filled in properly, which also shows that a refused
    // attempt does not block a later one.
    await forms.button('إنشاء').click();
    await expect(page.getByText('أدخل ايميلاً صحيحا', { exact: true })).toBeVisible();
    await expectNoSeriousViolations(page, { exclusions: accountExclusions });
    await forms.register('ليلى أحمد', freshEmail(), PASSWORD);
    await expect(forms.welcomeButton()).toBeVisible();
    await expectNoSeriousViolations(page, { exclusions: accountExclusions });
  });
});

test.describe('the forum', () => {
  // Nobody registers in this test, so asking a question has to end in the alert instead of the
  // form.
  test('home and the sign-in alert, signed out', async ({ page }) => {
    const forum = new ForumPage(page);
    await forum.openFromDrawer();
    await expectNoSeriousViolations(page);
    // A finger on the label beside the round button: the two are one control.
    await forum.reader.tapCentreOf(forum.top().getByText('أضف سؤالاً', { exact: true }));
    await expect(forum.alert().getByText('يجب أن تكون مسجلاً لتتمكن من إرسال سؤالك')).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test("the ask form, a category's list and a question's details, signed in", async ({ page }) => {
    const forum = await signedInForum(page);
    const backend = await LocalBackendConsole.open(page);
    await forum.addButton().click();
    await expect(forum.top().getByTestId('ask-form')).toBeVisible();
    await expectNoSeriousViolations(page, { exclusions: askExclusions });
    // The form is audited twice, empty and filled in, because labels and values look different
    // once the fields hold something.
    await forum.ask('سؤال عن الإدغام', 'ما حكم الإدغام؟', 'أسئلة متعلقة بقواعد التجويد');
    await expectNoSeriousViolations(page, { exclusions: askExclusions });
    await forum.sendButton().click();
    await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');
    await expect(forum.top().getByTestId('forum-home')).toBeVisible();
    // The snack bar tells what the app shows, while this asks the backend. Polling gives the
    // question time to appear there before its id is needed.
    await expect
      .poll(async () => (await backend.questions()).some((q) => q.data.title === 'سؤال عن الإدغام'))
      .toBe(true);
    // The poll above has already found this title, which is why the result is taken as present.
    // The answer is written before the list is opened, because the details screen is later
    // expected to show exactly this text.
    const mine = (await backend.questions()).find((q) => q.data.title === 'سؤال عن الإدغام')!;
    await backend.answer(mine.id, 'الإدغام إدخال حرف في حرف');

    // The home screen names the category more briefly than the ask form does: the form's choice
    // has two more words in front. Both strings have to lead to the same category, or the question
    // will not be in this list.
    await forum.openCategory('قواعد التجويد');
    await expect(forum.top().locator('.question-title', { hasText: 'سؤال عن الإدغام' })).toBeVisible();
    // The search field's text, in the primary colour on white.
    await expectNoSeriousViolations(page, {
      exclusions: [primaryOnWhite('[data-testid="question-list-screen"] input[type="search"]')],
    });
    await forum.top().locator('.question-title', { hasText: 'سؤال عن الإدغام' }).click();
    await expect(forum.top().getByTestId('details-answer')).toHaveText('الإدغام إدخال حرف في حرف');
    // The labels before the title, the question and the answer, in the primary colour on white.
    await expectNoSeriousViolations(page, {
      exclusions: [primaryOnWhite('[data-testid="question-details"] .details-label')],
    });
  });
});

/** The console's buttons in the app's theme: white on the primary colour, and the primary colour on white. */
const consoleExclusions = [
  whiteOnPrimary('#root .MuiButton-contained'),
  primaryOnWhite('#root .MuiButton-outlined, #root .MuiButton-text'),
];

// Audits four states of the console in turn: signed out, refused, a category's list and an open
// question. Between the first two, the test leaves the console to register an account and send a
// question, so that the desk has something to list.
test('the teacher console: sign-in, the passcode, a category and the answer desk', async ({ page }) => {
  await page.goto('teacher/');
  await expect(page.getByTestId('teacher-sign-in')).toBeVisible();
  await expectNoSeriousViolations(page, { exclusions: consoleExclusions });

  const forum = new ForumPage(page);
  await forum.reader.open();
  await new AccountForms(page).registerFromDrawer(forum.reader, 'المعلم', freshEmail(), PASSWORD);
  await forum.reader.openDrawer();
  await forum.reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
  await forum.addButton().click();
  await forum.ask('سؤال عن الإدغام', 'ما حروف الإدغام؟', 'أسئلة متعلقة بقواعد التجويد');
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');

  // From here two pages are in play. The audits take desk.page, the console; passing the forum's
  // page would check the wrong screen. The account just registered is refused at first, and that
  // refusal is audited before the passcode removes it.
  const desk = await TeacherConsole.openBeside(page);
  await expect(desk.refusal()).toBeVisible();
  await expectNoSeriousViolations(desk.page, { exclusions: consoleExclusions });
  await desk.enterPasscode(E2E_TEACHER_PASSCODE);
  // The category is picked by number, and it has to be the one the question was sent to, since the
  // question is opened by its title just below.
  await desk.category(1).click();
  await expect(desk.rows().first()).toBeVisible();
  await expectNoSeriousViolations(desk.page, { exclusions: consoleExclusions });
  await desk.open('سؤال عن الإدغام');
  await expectNoSeriousViolations(desk.page, { exclusions: consoleExclusions });
});

/** The element that has focus, as a short description for a failure message. */
function focusedElement(page: Page) {
  // Runs in the browser and returns a string, since an element cannot be handed back by value. The
  // aria-label comes first, then up to 30 characters of text; a search button labelled بحث gives
  // "button بحث". With nothing focused the answer is "body".
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30) ?? ''}`;
  });
}

/** Waits for the focus to be inside `within`. */
async function expectFocusIn(within: Locator) {
  // contains() is also true for the element itself, so focus on a dialog's own container counts as
  // well as focus on a control inside it. Focus may move a moment after the dialog becomes
  // visible, hence the polling.
  await expect
    .poll(() => within.evaluate((el) => el.contains(document.activeElement)), {
      message: `focus on ${await focusedElement(within.page())}`,
    })
    .toBe(true);
}

test.describe('focus goes into what opens and back to what opened it', () => {
  test("a word's dialog, closed by Escape, gives focus back to its word", async ({ page }) => {
    const reader = new MushafReader(page);
    await reader.openAt(firstPageWithWords(1));
    // The locator is kept in a variable because the same word is checked for focus after the
    // dialog has gone.
    const word = reader.wordRects().first();
    await word.tap();
    await expect(reader.wordDialog()).toBeVisible();
    await expectFocusIn(page.getByRole('dialog'));
    await page.keyboard.press('Escape');
    await expect(reader.wordDialog()).toHaveCount(0);
    await expect(word).toBeFocused();
  });

  test("the explorer's word dialog gives focus back to its row", async ({ page }) => {
    const reader = new MushafReader(page);
    await reader.open();
    const rules = new RulesExplorer(page);
    await rules.openFromDrawer(reader);
    // Focus is expected on the button inside the row, not on the row element, so the button is
    // what is tapped and checked.
    const row = rules.rows().first().getByRole('button');
    await row.tap();
    await expect(rules.details()).toBeVisible();
    await expectFocusIn(page.getByRole('dialog'));
    await page.keyboard.press('Escape');
    await expect(rules.details()).toHaveCount(0);
    await expect(row).toBeFocused();
  });

  // For these two the drawer entry and the dialog's title are the same words, while the closing
  // buttons differ. A further dialog of the drawer can be covered by adding its three names here.
  for (const { entry, dialog, close } of [
    { entry: 'مظهر القراءة', dialog: 'مظهر القراءة', close: 'تم' },
    { entry: 'تنزيل المصحف كاملاً', dialog: 'تنزيل المصحف كاملاً', close: 'إغلاق' },
  ]) {
    test(`the drawer's "${entry}": its dialog gives focus back to the entry, and Escape then closes the drawer`, async ({
      page,
    }) => {
      const reader = new MushafReader(page);
      await reader.open();
      await reader.openDrawer();
      const item = reader.drawer().getByRole('button', { name: entry });
      await item.tap();
      const shown = page.getByRole('dialog', { name: dialog });
      await expect(shown).toBeVisible();
      await expectFocusIn(shown);
      // Role names match by substring unless exact is set, and a name as short as تم could be
      // found within a longer one.
      await shown.getByRole('button', { name: close, exact: true }).tap();
      await expect(shown).toHaveCount(0);
      await expect(item).toBeFocused();
      // The dialog is already closed by its button, so this one Escape is meant for the drawer. It
      // works only if focus really came back into the drawer or its entry handles the key from
      // there.
      await page.keyboard.press('Escape');
      await expect(reader.drawer()).toBeHidden();
    });
  }

  test('the drawer and the go-to-page dialog take focus and give it back to their buttons', async ({
    page,
  }) => {
    const reader = new MushafReader(page);
    await reader.open();
    const menu = reader.top().getByRole('button', { name: 'القائمة' });
    await menu.tap();
    await expectFocusIn(reader.drawer());
    await page.keyboard.press('Escape');
    // toBeHidden() accepts an element that is absent as well as one that is present but not
    // visible, so the check does not depend on the drawer being removed from the document. The
    // dialogs, by contrast, are expected to be gone, with a count of 0.
    await expect(reader.drawer()).toBeHidden();
    await expect(menu).toBeFocused();

    await reader.openPanel();
    const action = reader.panel().getByRole('button', { name: 'الذهاب إلى صفحة' });
    await action.tap();
    const dialog = new LearnerOptions(reader).goToPageDialog();
    // Stricter than the drawer's check: the number field itself must have focus, so that a page
    // number can be typed at once.
    await expect(dialog.getByRole('textbox', { name: 'رقم الصفحة' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(action).toBeFocused();
  });

  test('the navigation panel and the search take focus, and back gives it to their buttons', async ({
    page,
  }) => {
    const reader = new MushafReader(page);
    await reader.open();
    const panelButton = reader.top().getByRole('button', { name: 'الفهرس والعلامات' });
    await panelButton.tap();
    await expect(reader.panel()).toBeVisible();
    // The panel's page has focus, and the keyboard goes on into its title bar.
    await expectFocusIn(reader.top().filter({ has: reader.panel() }));
    // One Tab shows where focus stands in the page's order: from the page's container the next
    // stop has to be the back button in its title bar.
    await page.keyboard.press('Tab');
    await expect(reader.panel().getByRole('button', { name: 'رجوع' })).toBeFocused();
    await page.goBack();
    await expect(reader.panel()).toHaveCount(0);
    await expect(panelButton).toBeFocused();

    // The search's page has focus; its field waits for a tap, which opens the keyboard.
    const searchButton = reader.top().getByRole('button', { name: 'بحث' });
    await searchButton.tap();
    const field = page.getByRole('textbox', { name: 'بحث' });
    await expectFocusIn(reader.top().filter({ has: field }));
    await expect(field).not.toBeFocused();
    await page.keyboard.press('Tab');
    await expect(reader.top().getByRole('button', { name: 'رجوع' })).toBeFocused();
    // The search is left through the browser's history, like the panel, and focus has to return to
    // the button that opened it.
    await page.goBack();
    await expect(field).toHaveCount(0);
    await expect(searchButton).toBeFocused();
  });
});

// Text on a tinted dark surface or over a colour axe cannot resolve: measured from the computed colours.
test.describe('text that the audit cannot judge is at least 4.5:1', () => {
  for (const theme of ['day', 'sepia', 'night'] as const) {
    test(`${theme}: the bookmarks file buttons and the go-to-page message`, async ({ page }) => {
      await page.addInitScript((t) => localStorage.setItem('reading-theme', JSON.stringify(t)), theme);
      const reader = new MushafReader(page);
      await reader.open();
      await reader.openPanel();
      // Collects the ratios by name and judges them together at the end, so a failure prints the
      // passing ones too and one low value does not hide another.
      const measured: Record<string, number> = {};
      for (const id of ['bookmarks-save-file', 'bookmarks-import-file'])
        measured[id] = await textContrast(reader.panel().getByTestId(id));
      await reader.panel().getByRole('button', { name: 'الذهاب إلى صفحة' }).tap();
      const dialog = new LearnerOptions(reader).goToPageDialog();
      // This number makes the dialog answer with an alert instead of moving to a page; the alert's
      // text is what is measured.
      await dialog.getByRole('textbox', { name: 'رقم الصفحة' }).fill('605');
      await dialog.getByRole('button', { name: 'اذهب' }).tap();
      await expect(dialog.getByRole('alert')).toBeVisible();
      await settle(page);
      measured.message = await textContrast(dialog.getByRole('alert'));
      // Keeps the entries below the limit: 4.45 would be listed, 4.5 would not. Comparing the list
      // with an empty one makes the failure name the elements concerned.
      const low = Object.entries(measured).filter(([, ratio]) => ratio < 4.5);
      expect(low, JSON.stringify(measured)).toEqual([]);
    });
  }
});

/** The box of an element's text as it is drawn, overflow included. */
function textBox(locator: Locator) {
  // A range around the contents measures the text itself. The element's own box can be narrower
  // than text that overflows it, and would then hide an overlap. The edges are relative to the
  // viewport, as boundingBox() gives them, so the two can be compared.
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });
}

test.describe('on narrow phones', () => {
  for (const width of [390, 320]) {
    test(`${width} px wide: each reading theme's name keeps clear of its swatch, and go to page keeps its width with a message`, async ({
      page,
    }, info) => {
      // Set before the reader opens, so that the app lays itself out at this width from the start.
      await page.setViewportSize({ width, height: 760 });
      const reader = new MushafReader(page);
      await reader.open();
      await reader.openDrawer();
      await reader.drawer().getByRole('button', { name: 'مظهر القراءة' }).tap();
      const themes = page.getByRole('dialog', { name: 'مظهر القراءة' });
      await expect(themes).toBeVisible();
      await settle(page);
      await page.screenshot({ path: info.outputPath(`reading-theme-${width}.png`) });
      const labels = themes.locator('.MuiFormControlLabel-label');
      // all() does not wait and returns an empty list if nothing matches, in which case the loop
      // would check nothing. Waiting for the three labels first rules that out.
      await expect(labels).toHaveCount(3);
      for (const label of await labels.all()) {
        const name = await textBox(label.locator('span').first());
        // The gap runs from the swatch's right edge to the text's left edge. With a swatch at x 40
        // and 24 wide, the edge is at 64 and the name may begin at 72 or further right. An overlap
        // gives a negative gap and fails too.
        const swatch = (await label.locator('[aria-hidden="true"]').first().boundingBox())!;
        // Right to left: the name at the start, the swatch at the end, 8 px or more between them.
        expect(name.left - (swatch.x + swatch.width), await label.innerText()).toBeGreaterThanOrEqual(8);
      }
      await themes.getByRole('button', { name: 'تم' }).tap();
      await expect(themes).toHaveCount(0);
      // Closes the drawer, which stays open behind the theme dialog, before the panel is opened.
      await page.goBack();
      await expect(reader.drawer()).toBeHidden();

      await reader.openPanel();
      await reader.panel().getByRole('button', { name: 'الذهاب إلى صفحة' }).tap();
      const dialog = new LearnerOptions(reader).goToPageDialog();
      await expect(dialog).toBeVisible();
      await settle(page);
      // Measured once the dialog has settled and before the message appears, as the reference for
      // the comparison at the end.
      const before = (await dialog.boundingBox())!;
      await dialog.getByRole('textbox', { name: 'رقم الصفحة' }).fill('605');
      await dialog.getByRole('button', { name: 'اذهب' }).tap();
      await expect(dialog.getByRole('alert')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: info.outputPath(`go-to-page-${width}.png`) });
      const after = (await dialog.boundingBox())!;
      // Position and width must be exactly as before. The height is left out, because the message
      // may take up a line of its own.
      expect({ x: after.x, width: after.width }).toEqual({ x: before.x, width: before.width });
    });
  }
});
