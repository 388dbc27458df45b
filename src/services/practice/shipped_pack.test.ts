// @vitest-environment node
// The cards of the word database that ships with the app.
import { readFileSync } from 'node:fs';
import initSqlJs from 'sql.js';
import { Word } from '../../models/words';
import { PRACTICE_LIMITS } from '../../platform/backend/cloud_backend';
import { WORDS_QUERY } from '../content_management/run_words';
import { practiceCards } from './cards';
import { encodeProgress } from './progress_codec';
import { TOP_BOX } from './scheduler';

/**
 * The path is relative, so the tests must run from the project's root folder. Rows come as bare
 * arrays beside a list of column names and are joined into objects for Word.fromRow. A query
 * without rows gives no result at all, and the mapping then throws.
 */
async function shippedWords(): Promise<Word[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(readFileSync('public/assets/ZirnV1.db'));
  try {
    const [result] = db.exec(WORDS_QUERY);
    return result.values.map((row) =>
      Word.fromRow(Object.fromEntries(result.columns.map((c, i) => [c, row[i]]))),
    );
  } finally {
    db.close();
  }
}

describe('the shipped pack', () => {
  it('every row is a card of its own, a text twice on a page too, and all of them in the last box fit the account', async () => {
    const words = await shippedWords();
    const cards = practiceCards(words);
    expect(cards).toHaveLength(words.length);
    // Progress is stored by key, so two cards with one key would share a single box.
    expect(new Set(cards.map((c) => c.key)).size).toBe(cards.length);

    // Page 566 marks its first verse's word again in its third verse, on the same line.
    const [first] = cards.filter((c) => c.word.page === 566 && c.word.verse === 1);
    const twice = cards.filter((c) => c.word.page === 566 && c.word.word === first.word.word);
    expect(twice.map((c) => [c.key, c.word.verse])).toEqual([
      [`566|1|${first.word.word}`, 1],
      [`566|2|${first.word.word}`, 3],
    ]);
    // chapters belongs to the one row, while textChapters also takes in those of the other row
    // with the same text.
    expect(twice[0].chapters).toContain('الاستعاذة والبسملة');
    expect(twice[1].chapters).toContain('المدود');
    expect(twice[0].chapters).not.toContain('المدود');
    expect(twice[0].textChapters).toContain('المدود');

    // Every card answered is the fullest progress a learner can reach. A larger pack lengthens
    // this text and can push it over the limit, which counts characters here, not bytes.
    const all = new Map(cards.map((c) => [c.key, { box: TOP_BOX, last: Date.now() }]));
    expect(encodeProgress(all).length).toBeLessThan(PRACTICE_LIMITS.cardsLength);
  });
});
