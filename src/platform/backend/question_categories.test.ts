// The categories of the port against those firestore.rules names: the list a
// new question's category must be in, and the one a teacher's spam mark sets.
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { LISTED_CATEGORIES, QUESTION_CATEGORIES, SPAM_CATEGORY, UNLISTED_CATEGORY } from './cloud_backend';

const rules = readFileSync('firestore.rules', 'utf8');

/** The quoted strings of a rules list literal, `'a', 'b'`. */
const strings = (list: string) => [...list.matchAll(/'([^']*)'/g)].map((match) => match[1]);

it('asks into the categories that firestore.rules takes, and marks spam with its category', () => {
  const asked = [...rules.matchAll(/data\.category in \[([^\]]*)\]/g)].map((match) => strings(match[1]));
  expect(asked).toEqual([[...QUESTION_CATEGORIES]]);
  const marked = [...rules.matchAll(/after\.category == '([^']*)'/g)].map((match) => match[1]);
  expect(marked).toEqual([SPAM_CATEGORY]);
  expect(QUESTION_CATEGORIES).not.toContain(SPAM_CATEGORY);
  expect(LISTED_CATEGORIES).toEqual(QUESTION_CATEGORIES.filter((category) => category !== UNLISTED_CATEGORY));
});
