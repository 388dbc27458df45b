// The learner's own questions ("أسئلتي") as the learner uses them, from the
// forum's home; and the local backend's throttle of asking moved back, so that
// one learner asks twice within a test.
import { expect, type Locator, type Page } from '@playwright/test';
import { ForumPage } from './forum';

export class MyQuestionsPage {
  readonly forum: ForumPage;

  constructor(readonly page: Page) {
    this.forum = new ForumPage(page);
  }

  /** The forum home's button, whose name also tells of new answers. */
  button(): Locator {
    return this.forum.top().getByRole('button', { name: /^أسئلتي/ });
  }

  /** The count on the button; hidden while there is none. */
  badge(): Locator {
    return this.forum.top().getByTestId('my-questions-badge').locator('.MuiBadge-badge');
  }

  async open() {
    await this.button().click();
    await expect(this.forum.top().getByTestId('my-questions-screen')).toBeVisible();
  }

  screen(): Locator {
    return this.forum.top().getByTestId('my-questions-screen');
  }

  rows(): Locator {
    return this.screen().getByTestId('my-question');
  }

  row(title: string): Locator {
    return this.rows().filter({ has: this.page.locator('.my-question-title', { hasText: title }) });
  }

  /** Each row's title and state, in the list's order. */
  async listed(): Promise<[string, string][]> {
    await expect(this.screen().getByTestId('my-questions')).toBeVisible();
    return this.rows().evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('.my-question-title')?.textContent ?? '',
        row.querySelector('[data-testid="my-question-state"]')?.textContent ?? '',
      ]),
    ) as Promise<[string, string][]>;
  }

  /** The drawer's forum entry, whose name also tells of new answers. */
  drawerForumEntry(): Locator {
    return this.forum.reader.drawer().getByRole('button', { name: /^صفحة الأسئلة/ });
  }
}

/** Moves the throttle of asking of every account back two minutes, as if the last question were older. */
export async function rewindAskThrottle(page: Page): Promise<void> {
  const tab = await page.context().newPage();
  await tab.goto(new URL('favicon.png', page.url()).href);
  await tab.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zirn-local-backend');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          const store = tx.objectStore('documents');
          const all = store.getAll(IDBKeyRange.bound(['Askers'], ['Askers', []]));
          all.onsuccess = () => {
            const earlier = { '\u0000timestamp': [Math.floor(Date.now() / 1000) - 120, 0] };
            for (const record of all.result as { data: Record<string, unknown> }[]) {
              // The last ask and the ring's times of the questions ("t0"…).
              const data: Record<string, unknown> = { ...record.data, lastAsked: earlier };
              for (const field of Object.keys(data)) if (/^t\d+$/.test(field)) data[field] = earlier;
              store.put({ ...record, data });
            }
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await tab.close();
}
