// The reading of a question's fields about the page, and the chapters a
// teacher's mark may name against the rule explorer's and firestore.rules'.
import { readFileSync } from 'node:fs';
import { RULE_NAMES } from '../models/rules';
import type { DocumentValue } from '../platform/backend/cloud_backend';
import { MARK_CHAPTERS } from '../platform/backend/question_reference_shape';
import { marksOf, referenceOf } from './question_reference_fields';

it('marks name the 22 chapters of the rule explorer, which firestore.rules lists letter for letter', () => {
  expect(MARK_CHAPTERS).toEqual(RULE_NAMES);
  const rules = readFileSync('firestore.rules', 'utf8');
  // The capture takes the names between the parentheses of the anchored pattern. If the rules held
  // no such pattern, the split would give a one-item list, so the comparison below fails instead
  // of passing on nothing.
  const listed = /m\.chapter\.matches\('\^\(([^)]*)\)\$'\)/.exec(rules)?.[1] ?? '';
  expect(listed.split('|')).toEqual(RULE_NAMES);
});

it('reads a reference and the marks of their shape; anything else as none, so the question still shows', () => {
  expect(referenceOf({ page: 2, surah: 2, verse: 3, position: 1, word: 'ذلك' })).toEqual({
    page: 2,
    surah: 2,
    verse: 3,
    position: 1,
    word: 'ذلك',
  });
  expect(referenceOf({ page: 2, surah: 2, verse: 3 })).toEqual({ page: 2, surah: 2, verse: 3 });
  // One bad field spoils the whole reference: page 700 is refused although its surah and verse are
  // well formed, and a missing verse is not filled in.
  for (const odd of [
    undefined,
    '',
    { page: 700, surah: 2, verse: 3 },
    { page: 2, surah: 2 },
  ] as DocumentValue[])
    expect(referenceOf(odd)).toBeNull();
  // Marks are judged one by one, unlike the reference: position 0 and the bare text drop out, and
  // the other two keep their order.
  expect(
    marksOf({
      body: 'جواب',
      marks: [
        { position: 1, chapter: 'المدود' },
        { position: 0, note: 'x' },
        { position: 2, note: 'مد' },
        'x',
      ],
    }),
  ).toEqual([
    { position: 1, chapter: 'المدود' },
    { position: 2, note: 'مد' },
  ]);
  expect(marksOf({ body: 'جواب', marks: 'none' })).toEqual([]);
  expect(marksOf(null)).toEqual([]);
});
