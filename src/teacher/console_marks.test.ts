/*
 * Checks how a teacher's marks reach the stored answer map and when they are complete enough to
 * publish. Questions are built through the real `storedQuestion` reader, so the tests cover
 * reading a stored map and writing it back together.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/backend/cloud_backend';
import { storedQuestion } from '../services/questions';
import { answerWrite, marksComplete } from './console_model';

const about = (answer: unknown) =>
  storedQuestion('q', {
    title: 'عنوان',
    body: 'نص',
    category: 'قواعد التجويد',
    timeAsked: new Timestamp(100, 0),
    reference: { page: 3, surah: 2, verse: 6 },
    answer,
  } as never);

describe("the answer's marks", () => {
  it('are written with their notes trimmed, beside the other entries, and none takes the entry away', () => {
    const stored = about({ body: 'قديم', by: 'م', marks: [{ position: 9, chapter: 'المدود' }] });
    const write = answerWrite('جواب', stored, [
      { position: 1, chapter: 'السكت' },
      { position: 2, note: '  مد طبيعي ' },
    ]);
    // A refused write makes this expression `false`, which fails the comparison; `ok` also narrows
    // the type.
    expect(write.ok && write.fields['answer']).toEqual({
      body: 'جواب',
      by: 'م',
      marks: [
        { position: 1, chapter: 'السكت' },
        { position: 2, note: 'مد طبيعي' },
      ],
    });
    // An empty list drops the `marks` key altogether, not leaving an empty array.
    const cleared = answerWrite('جواب', stored, []);
    expect(cleared.ok && cleared.fields['answer']).toEqual({ body: 'جواب', by: 'م' });
    // Not given: the stored marks stay as they are.
    const kept = answerWrite('جواب', stored);
    expect(kept.ok && kept.fields['answer']).toEqual({
      body: 'جواب',
      by: 'م',
      marks: [{ position: 9, chapter: 'المدود' }],
    });
  });

  it('each say something before they are published', () => {
    expect(
      marksComplete([
        { position: 1, chapter: 'السكت' },
        { position: 2, note: 'مد' },
      ]),
    ).toBe(true);
    // The zero-width space shows nothing, so this note counts as empty.
    expect(marksComplete([{ position: 2, note: ' \u200B ' }])).toBe(false);
  });
});
