// The words and verses of a page as the pack's page word database has them, and
// the reader's word layer, verse menu and verse highlight.
import Database from 'better-sqlite3';
import { expect, type Locator } from '@playwright/test';
import { join } from 'node:path';
import { wordsOfPage } from './content';
import type { MushafReader } from './mushaf_page';

const publicDir = process.env.ZIRN_PUBLIC_DIR ?? 'public';

export interface PackPageWord {
  line: number;
  surah: number;
  verse: number;
  position: number;
  text: string;
  /** The word's box in the 1024 × 1656 units of the picture. */
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Every word of a page in reading order. */
export function pageWordsOf(page: number): PackPageWord[] {
  const db = new Database(join(publicDir, 'assets', 'ZirnWords.db'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT w.line, w.surah, w.verse, w.position, w.text, w.x, l.y, w.w, l.h
         FROM zirnWords w JOIN zirnLines l ON l.page = w.page AND l.line = w.line
         WHERE w.page = ? ORDER BY w.surah, w.verse, w.position`,
      )
      .all(page) as PackPageWord[];
  } finally {
    db.close();
  }
}

/** The marked word (its text) that stands on the page word `word`, by its centre; undefined for none. */
export function markedOn(page: number, word: PackPageWord): string | undefined {
  return wordsOfPage(page).find((m) => {
    const x = m.x + m.w / 2;
    const y = m.y + m.h / 2;
    return x >= word.x && x <= word.x + word.w && y >= word.y && y <= word.y + word.h;
  })?.word;
}

export class VerseActions {
  constructor(readonly reader: MushafReader) {}

  /** The word layer of a page of the slide on screen. */
  layer(page: number): Locator {
    return this.reader.itemOf(page).getByTestId('page-words');
  }

  /** Waits for the word layer of `page` to have read its words. */
  async expectWords(page: number) {
    await expect(this.layer(page).locator('[role="group"]').first()).toBeAttached();
  }

  /** The point on screen of the centre of a word's box on `page`. */
  async pointOf(page: number, word: Pick<PackPageWord, 'x' | 'y' | 'w' | 'h'>) {
    const box = (await this.reader.itemOf(page).locator('.page-box').boundingBox())!;
    return {
      x: box.x + ((word.x + word.w / 2) / 1024) * box.width,
      y: box.y + ((word.y + word.h / 2) / 1656) * box.height,
    };
  }

  /** A finger that rests on a word of `page` until the menu opens, then moves `dx` pixels along the line before it lifts. */
  async holdThenMove(page: number, word: Pick<PackPageWord, 'x' | 'y' | 'w' | 'h'>, dx: number) {
    const { x, y } = await this.pointOf(page, word);
    const cdp = await this.reader.page.context().newCDPSession(this.reader.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: at, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
      });
    await touch('touchStart', x);
    await this.reader.page.waitForTimeout(800);
    for (let i = 1; i <= 12; i++) {
      await touch('touchMove', x + (dx * i) / 12);
      await this.reader.page.waitForTimeout(12);
    }
    await touch('touchEnd', x + dx);
    await cdp.detach();
  }

  /** One finger held still on a word of `page` while a second one lands beside it and moves away: a pinch about the first. */
  async pinchAbout(page: number, word: Pick<PackPageWord, 'x' | 'y' | 'w' | 'h'>) {
    const { x, y } = await this.pointOf(page, word);
    const cdp = await this.reader.page.context().newCDPSession(this.reader.page);
    const still = { x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 };
    const second = (dx: number) => ({ x: x - 60 - dx, y, id: 2, radiusX: 4, radiusY: 4, force: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [still] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [still, second(0)] });
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [still, second(i * 8)] });
      await this.reader.page.waitForTimeout(60);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [still] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** A finger resting on a word of `page` until the menu opens, then lifted. */
  async longPress(page: number, word: Pick<PackPageWord, 'x' | 'y' | 'w' | 'h'>) {
    const { x, y } = await this.pointOf(page, word);
    await this.reader.finger.longPress(x, y);
  }

  menu(): Locator {
    return this.reader.page.getByTestId('verse-menu').getByRole('menu');
  }

  highlight(): Locator {
    return this.reader.activeItem().getByTestId('verse-highlight');
  }
}
