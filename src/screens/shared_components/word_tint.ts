// Where a marked word lies on its page picture, and the tint that marks it:
// the reader's page and the practice's cut of a page draw a word alike.
import type { CSSProperties } from 'react';
import { tints } from '../../config';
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

/** The tinted rectangle over a word, placed in a box of the page's proportions. */
export function wordTintStyle(word: Pick<Word, 'x' | 'y' | 'w' | 'h'>): CSSProperties {
  return { position: 'absolute', ...boxRect(word), backgroundColor: tints.wordTint };
}
