// The practice as a learner uses it: the question, the choices, the result,
// the chapter dialog and the progress; and what the shipped word database
// says about the word asked.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import type { MushafReader } from './mushaf_page';

const publicDir = process.env.ZIRN_PUBLIC_DIR ?? 'public';

interface PackWord {
  page: number;
  word: string;
  chapters: string;
  explanation: string;
  x: number;
  y: number;
  h: number;
}

/** The marked words of the shipped database. */
function packWords(): PackWord[] {
  const db = new Database(join(publicDir, 'assets', 'ZirnV1.db'), { readonly: true });
  try {
    return db.prepare('SELECT page, word, chapters, explanation, x, y, h FROM zirnData').all() as PackWord[];
  } finally {
    db.close();
  }
}

/** Rows of one text on one page in reading order: the line above first, then right to left. */
const readingOrder = (a: PackWord, b: PackWord) =>
  Math.abs(a.y - b.y) >= Math.min(a.h, b.h) / 2 ? a.y - b.y : b.x - a.x;

/** The 22 chapter names as the practice shows them. */
export const CHAPTERS = [
  'التقاء ساكنين',
  'الياءات',
  'اللامات',
  'انفرادات زرن',
  'ما خالف فيه زرن مرسوم الخط',
  'ما قرأه زرن بوجهين',
  'اجتماع همزتين',
  'المقطوع والموصول',
  'التاءات المبسوطة',
  'الهاءات',
  'قواعد رسم المصحف',
  'الروم والإشمام',
  'الوقف على مرسوم الخط',
  'الإدغامات',
  'الاستفهام المتكرر',
  'الابتداء بهمزة الوصل',
  'الألفات السبع',
  'السكت',
  'المدود',
  'الاستعاذة والبسملة',
  'يبسط و مصيطر',
  'التفخيم والترقيق',
];

const westernDigits = (text: string) => text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));

/** The rows of the shipped database with `text` on `page`, in reading order. */
export function rowsOf(page: number, text: string): PackWord[] {
  return packWords()
    .filter((w) => w.page === page && w.word === text)
    .sort(readingOrder);
}

/** The text of the verse's marked word on a page, as the database holds it. */
export function wordOfVerse(page: number, verse: number): string {
  const db = new Database(join(publicDir, 'assets', 'ZirnV1.db'), { readonly: true });
  try {
    const row = db.prepare('SELECT word FROM zirnData WHERE page = ? AND verse = ?').get(page, verse) as {
      word: string;
    };
    return row.word;
  } finally {
    db.close();
  }
}

export interface AskedWord extends PackWord {
  /** The chapters the word illustrates. */
  names: string[];
  /** The card's key. */
  card: string;
}

export class PracticeScreen {
  constructor(readonly page: Page) {}

  async openFromDrawer(reader: MushafReader) {
    await reader.openDrawer();
    await reader.drawer().getByText('التدريب', { exact: true }).click();
    await expect(this.title()).toBeVisible();
    await expect(this.choices()).toHaveCount(4);
  }

  title(): Locator {
    return this.page.getByRole('heading', { name: 'التدريب على القواعد' });
  }

  choices(): Locator {
    return this.page
      .getByRole('group', { name: 'ما القاعدة التي تمثلها الكلمة الملونة؟' })
      .getByRole('button');
  }

  result(): Locator {
    return this.page.getByTestId('practice-result');
  }

  picture(): Locator {
    return this.page.getByTestId('practice-picture').locator('img');
  }

  /**
   * The word asked, by its captions, as the database holds it; of a text
   * marked more than once on its page, the row the card names.
   */
  async asked(): Promise<AskedWord> {
    const caption = this.page.getByTestId('practice-word');
    const text = (await caption.textContent())!.replace('الكلمة: ', '');
    const pageText = (await this.page.getByTestId('practice-page').textContent())!.replace('الصفحة: ', '');
    const pageNumber = Number(westernDigits(pageText));
    const card = (await caption.getAttribute('data-card'))!;
    const nth = Number(card.split('|')[1]);
    const word = rowsOf(pageNumber, text)[nth - 1];
    expect(word, `the word ${text} of page ${pageNumber} (${nth}) in the database`).toBeDefined();
    return { ...word, card, names: CHAPTERS.filter((c) => word.chapters.includes(c)) };
  }

  /**
   * Puts `text` where the device keeps the practice progress, as an app of an
   * earlier version left it; it is read at the next start.
   */
  async storeOnDevice(text: string) {
    await this.page.evaluate(
      (stored) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('zirn-practice', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('files');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('files', 'readwrite');
            tx.objectStore('files').put(new TextEncoder().encode(stored), 'practice/progress.json');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      text,
    );
  }

  /** The note shown when nothing is due, or an empty locator. */
  extraNote(): Locator {
    return this.page.getByTestId('practice-extra');
  }

  async chooseChapters(...names: string[]) {
    await this.page.getByRole('button', { name: 'اختر القواعد' }).click();
    for (const name of names) await this.page.getByRole('checkbox', { name }).click();
    await this.page.getByRole('button', { name: 'تأكيد خياراتك' }).click();
  }

  async choiceNames(): Promise<string[]> {
    return this.choices().allTextContents();
  }

  /** Answers the question on screen rightly or wrongly; gives the word that was asked. */
  async answer(right: boolean): Promise<AskedWord> {
    const word = await this.asked();
    const names = await this.choiceNames();
    const choice = names.find((n) => word.names.includes(n) === right)!;
    await this.choices().filter({ hasText: choice }).click();
    await expect(this.result()).toContainText(right ? 'إجابة صحيحة' : 'إجابة خاطئة');
    return word;
  }

  async next() {
    await this.page.getByRole('button', { name: 'التالي' }).click();
    await expect(this.result()).toBeEmpty();
  }

  async openProgress(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'تقدمي' }).click();
    const dialog = this.page.getByTestId('practice-progress');
    await expect(dialog).toBeVisible();
    return dialog;
  }
}
