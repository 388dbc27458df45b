// The introduction and the account forms as a learner uses them.
import { expect, type Locator, type Page } from '@playwright/test';
import { Finger } from './finger';
import type { MushafReader } from './mushaf_page';

/** No stored state at all: a new installation. */
export const newInstallation = { cookies: [], origins: [] };

let accounts = 0;

/** An e-mail address that no other test registers. */
export function freshEmail(): string {
  return `learner${Date.now().toString(36)}${accounts++}${Math.random().toString(36).slice(2, 6)}@example.com`;
}

export class Onboarding {
  readonly finger: Finger;

  constructor(readonly page: Page) {
    this.finger = new Finger(page);
  }

  root(): Locator {
    return this.page.getByTestId('onboarding');
  }

  /** The page number (1 to 4) on screen. */
  async shownPage(): Promise<number> {
    const shown = this.root().locator('[data-testid^="onboarding-page-"][aria-current="step"]');
    const id = await shown.getAttribute('data-testid');
    return Number(id?.replace('onboarding-page-', ''));
  }

  async expectPage(n: number) {
    await expect(this.root().getByTestId(`onboarding-page-${n}`)).toHaveAttribute('aria-current', 'step');
  }

  button(name: string): Locator {
    return this.root().getByRole('button', { name, exact: true });
  }

  /** A horizontal drag across the middle of the screen by `dx` pixels (negative: to the left). */
  async drag(dx: number) {
    const { width, height } = this.page.viewportSize()!;
    const from = { x: width / 2, y: height / 2 };
    await this.finger.swipe(from, { x: from.x + dx, y: from.y });
  }
}

export class AccountForms {
  constructor(readonly page: Page) {}

  field(hint: string): Locator {
    return this.page.locator('.route:not([inert])').getByLabel(hint, { exact: true });
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { name, exact: true });
  }

  button(name: string): Locator {
    return this.page.locator('.route:not([inert])').getByRole('button', { name, exact: true });
  }

  /** The message at the top of the screen. */
  topMessage(): Locator {
    return this.page.getByTestId('top-message');
  }

  async expectSignUp() {
    await expect(this.heading('إنشاء حساب جديد')).toBeVisible();
  }

  async expectSignIn() {
    await expect(this.heading('تسجيل الدخول')).toBeVisible();
  }

  async fillSignUp(name: string, email: string, password: string) {
    await this.field('الإسم').fill(name);
    await this.field('الإيميل').fill(email);
    await this.field('كلمة السر').fill(password);
  }

  async register(name: string, email: string, password: string) {
    await this.fillSignUp(name, email, password);
    await this.button('إنشاء').click();
  }

  async signIn(email: string, password: string) {
    await this.field('الإيميل').fill(email);
    await this.field('كلمة السر').fill(password);
    await this.button('دخول').click();
  }

  /**
   * The next write of a user document into the browser's store fails, as a
   * full disk makes it fail; the account itself is still made.
   */
  async failNextUserDocumentWrite() {
    await this.page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        const value = args[0] as { collection?: unknown } | undefined;
        if (this.name === 'documents' && value?.collection === 'Users') {
          IDBObjectStore.prototype.put = put;
          throw new DOMException('The disk is full', 'QuotaExceededError');
        }
        return put.apply(this, args);
      };
    });
  }

  welcomeButton(): Locator {
    return this.page.getByRole('button', { name: 'ابدأ على بركة الله', exact: true });
  }

  /**
   * A learner registers through the drawer of the reader on screen: sign-in,
   * its link to sign-up, the form, and the welcome screen's button into a new
   * home frame.
   */
  async registerFromDrawer(reader: MushafReader, name: string, email: string, password: string) {
    await reader.openDrawer();
    await reader.drawer().getByText('تسجيل الدخول', { exact: true }).click();
    await this.expectSignIn();
    await this.page.getByText('مستخدم جديد؟انتقل لإعداد حساب جديد', { exact: true }).click();
    await this.expectSignUp();
    await this.register(name, email, password);
    await this.welcomeButton().click();
    await expect(reader.activeItem()).toBeVisible();
  }
}
