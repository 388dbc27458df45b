// The rule explorer as a learner uses it: the chapter dialog, the word list and
// a word's details; and what the shipped word database says the list should hold.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import type { MushafReader } from './mushaf_page';

const publicDir = process.env.ZIRN_PUBLIC_DIR ?? 'public';

export interface ListedWord {
  page: number;
  verse: number;
  word: string;
  surah: string;
  chapters: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Every word of the database in the order the app reads them. */
export function allWords(): ListedWord[] {
  const db = new Database(join(publicDir, 'assets', 'ZirnV1.db'), { readonly: true });
  try {
    return db
      .prepare(
        'SELECT page, verse, word, surah, chapters, x, y, w, h FROM zirnData WHERE page IS NOT NULL ORDER BY page ASC',
      )
      .all() as ListedWord[];
  } finally {
    db.close();
  }
}

/** The first word of each text among those that `keep` accepts. */
export function firstOfEachText(keep: (w: ListedWord) => boolean): ListedWord[] {
  const seen = new Set<string>();
  return allWords().filter((w) => {
    if (!keep(w) || seen.has(w.word)) return false;
    seen.add(w.word);
    return true;
  });
}

export interface ShownRow {
  title: string;
  subtitle: string;
}

export class RulesExplorer {
  constructor(readonly page: Page) {}

  async openFromDrawer(reader: MushafReader) {
    await reader.openDrawer();
    await reader.drawer().getByText('القواعد التجويدية', { exact: true }).click();
    await expect(this.title()).toBeVisible();
    await expect(this.list()).toBeVisible();
  }

  title(): Locator {
    return this.page.getByRole('heading', { name: 'فلترة الكلمات بحسب القواعد' });
  }

  list(): Locator {
    return this.page.getByTestId('rules-words');
  }

  rows(): Locator {
    return this.list().getByRole('listitem');
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  async openRuleDialog(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'اختيار القواعد' }).click();
    await expect(this.dialog()).toBeVisible();
    return this.dialog();
  }

  checkbox(name: string): Locator {
    return this.dialog().getByRole('checkbox', { name: name.trim(), exact: true });
  }

  restrictedSwitch(): Locator {
    return this.dialog().getByRole('switch');
  }

  async confirm() {
    await this.dialog().getByRole('button', { name: 'تأكيد خياراتك' }).click();
    await expect(this.dialog()).toBeHidden();
  }

  async cancel() {
    await this.dialog().getByRole('button', { name: 'إلغاء' }).click();
    await expect(this.dialog()).toBeHidden();
  }

  /** Waits for the list of a new choice: `count` rows in all. */
  async expectCount(count: number) {
    await expect(this.list()).toHaveAttribute('data-count', String(count));
  }

  /** Scrolls the lazily built list from top to bottom and reads every row on the way. */
  async readAllRows(): Promise<ShownRow[]> {
    return this.list().evaluate(async (list) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const rows = new Map<number, { title: string; subtitle: string }>();
      list.scrollTop = 0;
      for (;;) {
        await frame();
        for (const row of list.querySelectorAll('[role="listitem"]')) {
          rows.set(Number(row.getAttribute('aria-posinset')), {
            title: row.querySelector('.rules-word-title')?.textContent ?? '',
            subtitle: row.querySelector('.rules-word-chapters')?.textContent ?? '',
          });
        }
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
        list.scrollTop += list.clientHeight;
      }
      list.scrollTop = 0;
      return [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, row]) => row);
    });
  }

  /** Scrolls until the row at `index` (0-based) is built, brings it to the middle and taps it. */
  async tapRow(index: number) {
    await this.list().evaluate(async (list, position) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      list.scrollTop = 0;
      for (;;) {
        await frame();
        const row = list.querySelector(`[role="listitem"][aria-posinset="${position}"]`);
        if (row) {
          row.scrollIntoView({ block: 'center' });
          await frame();
          return;
        }
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1)
          throw new Error(`no row ${position}`);
        list.scrollTop += list.clientHeight / 2;
      }
    }, index + 1);
    await this.list()
      .locator(`[role="listitem"][aria-posinset="${index + 1}"]`)
      .getByRole('button')
      .click();
  }

  details(): Locator {
    return this.page.getByTestId('word-details-dialog');
  }
}
