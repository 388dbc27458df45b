/*
 * Compares the category labels of both localizations, as sorted keys, with the backend's lists, so
 * a missing or an extra label fails and the order does not matter.
 */
import { expect, it } from 'vitest';
import { LISTED_CATEGORIES, QUESTION_CATEGORIES } from '../platform/backend/cloud_backend';
import { ASK_FORM_TEXTS, FORUM_TEXTS } from './forum_texts';

it('labels each category the forum lists and each the ask form offers, and no other', () => {
  for (const texts of Object.values(FORUM_TEXTS))
    expect(Object.keys(texts.categories).sort()).toEqual([...LISTED_CATEGORIES].sort());
  for (const texts of Object.values(ASK_FORM_TEXTS))
    expect(Object.keys(texts.categories).sort()).toEqual([...QUESTION_CATEGORIES].sort());
});
