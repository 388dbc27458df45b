/*
 * Checks that a seen answer is remembered by its key, not its id alone, so that a recording added
 * later makes it new again.
 */
import { describe, expect, it } from 'vitest';
import type { OwnQuestion } from './my_questions';
import { answeredSince, seenKey } from './my_questions_listening';

const note = { type: 'audio/webm', chunks: 1, durationMs: 3000 };
const own = (id: string, fields: Partial<OwnQuestion> = {}): OwnQuestion => ({
  id,
  title: id,
  body: '',
  category: '',
  timeAsked: null,
  answered: true,
  answer: 'جواب',
  ...fields,
});

describe('answers since the last look', () => {
  it('counts an answer seen before as new once it gains a recording, and not again after a look', () => {
    const before = [own('a'), own('b'), own('c', { answered: false })];
    const seen = new Set(before.filter((q) => q.answered).map(seenKey));
    expect(answeredSince(before, seen)).toBe(0);
    const after = [
      own('a', { answerRecording: note }),
      own('b'),
      own('c', { answered: false, recording: note }),
    ];
    // Only a counts: its key is now "a#recording", while the set holds "a" and "b". The recording
    // on c is the question's own, and c is still unanswered.
    expect(answeredSince(after, seen)).toBe(1);
    expect(answeredSince(after, new Set(after.filter((q) => q.answered).map(seenKey)))).toBe(0);
  });
});
