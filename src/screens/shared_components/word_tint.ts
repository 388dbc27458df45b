// Where a marked word lies on its page picture, and the tint that marks it:
// the reader's page and the practice's cut of a page draw a word alike.
import type { CSSProperties } from 'react';
import { themed, tints } from '../../config';
import type { Word } from '../../models/words';

/** The page picture's drawing box, in the units of the word rectangles. */
export const BOX_WIDTH = 1024;
export const BOX_HEIGHT = 1656;

/** A rectangle in percentages of the drawing box, so it stays on its word at every scale. */
export function boxRect(word: Pick<Word, 'x' | 'y' | 'w' | 'h'>) {
  return {
    left: `${(word.x / BOX_WIDTH) * 100}%`,
    top: `${(word.y / BOX_HEIGHT) * 100}%`,
    width: `${((word.w ?? 0) / BOX_WIDTH) * 100}%`,
    height: `${((word.h ?? 0) / BOX_HEIGHT) * 100}%`,
  };
}

// The fill of the day look is the page's own tint; the sepia and night papers give it a colour of their own
// and a frame that stands out from the paper (3:1 at least) while the ink under the fill stays legible.
const fill = themed('word-tint', tints.wordTint);
const frame = `inset 0 0 0 2px ${themed('word-frame', '#00000000')}`;

/** The tinted rectangle over a word, placed in a box of the page's proportions. */
export function wordTintStyle(word: Pick<Word, 'x' | 'y' | 'w' | 'h'>): CSSProperties {
  return { position: 'absolute', ...boxRect(word), backgroundColor: fill, boxShadow: frame };
}
