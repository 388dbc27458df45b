/*
 * Checks, without a real microphone, which recording type is requested and which fault a failed
 * start is reported as.
 */
import { describe, expect, it } from 'vitest';
import { faultOf, pickMimeType } from './microphone';

describe('the microphone', () => {
  it.each<[string, string[], string | undefined]>([
    [
      'Opus in WebM where there is',
      ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/mp4'],
      'audio/webm;codecs=opus',
    ],
    ['Opus in Ogg without WebM', ['audio/ogg;codecs=opus', 'audio/mp4'], 'audio/ogg;codecs=opus'],
    ['MP4 where that is all', ['audio/mp4'], 'audio/mp4'],
    ["the browser's choice where none is known", [], undefined],
  ])('records %s', (_what, supported, picked) => {
    // The stub accepts just the row's types, so the pick follows the order of PREFERRED_TYPES; an
    // empty list matches nothing and gives undefined.
    expect(pickMimeType((type) => supported.includes(type))).toBe(picked);
  });

  // NotReadableError is in neither of faultOf's name lists, so it covers the fall-through to
  // 'failed'.
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'],
    ['NotReadableError', 'failed'],
  ])('takes %s for %s', (name, fault) => {
    expect(faultOf(new DOMException('', name))).toBe(fault);
  });
});
