// The forum as a learner uses it, and the backend's console as a teacher uses
// it: with the local backend, a teacher's edit is a write to the browser's
// store from another tab, heard by the app like any other tab's change.
import { expect, type Locator, type Page } from '@playwright/test';
import { MushafReader } from './mushaf_page';

export const CATEGORY_BUTTONS = {
  'انفرادات زرن': 'أسئلة متعلقة بانفرادات زرن',
  'قواعد التجويد': 'أسئلة متعلقة بقواعد التجويد',
  'آليات القراءة': 'أسئلة متعلقة بآليات القراءة',
} as const;

export class ForumPage {
  readonly reader: MushafReader;

  constructor(readonly page: Page) {
    this.reader = new MushafReader(page);
  }

  /** From the reader, through the drawer. */
  async openFromDrawer() {
    await this.reader.open();
    await this.reader.openDrawer();
    await this.reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
    await expect(this.top().getByTestId('forum-home')).toBeVisible();
  }

  top(): Locator {
    return this.reader.top();
  }

  addButton(): Locator {
    return this.top().getByRole('button', { name: 'أضف سؤالاً' });
  }

  alert(): Locator {
    return this.page.locator('.route-dialog').getByRole('dialog');
  }

  async openCategory(category: keyof typeof CATEGORY_BUTTONS) {
    await this.top().getByRole('button', { name: CATEGORY_BUTTONS[category] }).click();
    await expect(this.top().getByTestId('question-list-screen')).toBeVisible();
  }

  searchBox(): Locator {
    return this.top().getByRole('searchbox', { name: 'بحث' });
  }

  /** The titles of the rows on screen, once the list is there. */
  async listedTitles(): Promise<string[]> {
    await expect(this.top().getByTestId('question-list')).toBeVisible();
    return this.top().locator('.question-title').allTextContents();
  }

  async ask(title: string, body: string, entry?: string) {
    const form = this.top().getByTestId('ask-form');
    await expect(form).toBeVisible();
    await form.getByPlaceholder('الرجاء كتابة عنوان مناسب للسؤال').fill(title);
    await form.getByRole('textbox', { name: 'السؤال', exact: true }).fill(body);
    if (entry) {
      await form.getByRole('combobox').click();
      await this.page.getByRole('option', { name: entry, exact: true }).click();
    }
  }

  titleField(): Locator {
    return this.top().getByTestId('ask-form').getByPlaceholder('الرجاء كتابة عنوان مناسب للسؤال');
  }

  bodyField(): Locator {
    return this.top().getByTestId('ask-form').getByRole('textbox', { name: 'السؤال', exact: true });
  }

  /** The counter under the title field or the question field, shown near the field's limit. */
  counter(field: 'title' | 'body'): Locator {
    return this.top().getByTestId(`ask-${field}-counter`);
  }

  sendButton(): Locator {
    return this.top().getByRole('button', { name: 'إرسال', exact: true });
  }

  snackBar(): Locator {
    return this.page.getByTestId('snack-bar');
  }
}

interface StoredQuestion {
  id: string;
  data: Record<string, unknown>;
}

/** The backend's console on the local backend: reads and edits the store past the app, in a tab of its own. */
export class LocalBackendConsole {
  private constructor(private readonly tab: Page) {}

  static async open(page: Page): Promise<LocalBackendConsole> {
    const tab = await page.context().newPage();
    await tab.goto(new URL('favicon.png', page.url()).href);
    return new LocalBackendConsole(tab);
  }

  questions(): Promise<StoredQuestion[]> {
    return this.tab.evaluate(
      () =>
        new Promise<StoredQuestion[]>((resolve, reject) => {
          const open = indexedDB.open('zirn-local-backend');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction('documents').objectStore('documents').getAll();
            all.onsuccess = () => {
              const docs = all.result as { collection: string; id: string; data: Record<string, unknown> }[];
              resolve(docs.filter((d) => d.collection === 'Questions').map(({ id, data }) => ({ id, data })));
              open.result.close();
            };
          };
        }),
    );
  }

  /** The titles the app should list: answered, of the category, in ascending id order, matching the search. */
  async listed(category: string, search = ''): Promise<string[]> {
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return (await this.questions())
      .filter((q) => q.data.category === category && q.data.isAnswered === true)
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
      .filter(
        (q) => search === '' || text(q.data.title).includes(search) || text(q.data.body).includes(search),
      )
      .map((q) => text(q.data.title));
  }

  /** Replaces fields of a question document, as a teacher does in the console. */
  update(id: string, fields: Record<string, unknown>): Promise<void> {
    return this.tab.evaluate(
      ({ id, fields }) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('zirn-local-backend');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const store = open.result.transaction('documents', 'readwrite').objectStore('documents');
            const get = store.get(['Questions', id]);
            get.onsuccess = () => {
              const record = get.result as { collection: string; id: string; data: Record<string, unknown> };
              const data = { ...record.data, ...fields };
              store.put({ ...record, data }).onsuccess = () => {
                new BroadcastChannel('zirn-local-backend:changes').postMessage({
                  type: 'doc',
                  collection: 'Questions',
                  id,
                  data,
                });
                open.result.close();
                resolve();
              };
            };
          };
        }),
      { id, fields },
    );
  }

  async answer(id: string, answer: string) {
    await this.update(id, { answer: { body: answer }, isAnswered: true });
  }
}
