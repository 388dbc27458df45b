// What the page's word slot (in the reader's start-up code) and its lazily
// fetched word layer share: the ids of the marked words, the presses the layer
// answers itself, and the layer's props.
import type { Word } from '../../../models/words';

/** The element id of the page's marked word `index`, which the word layer puts in its verse. */
export const markedWordId = (idBase: string, index: number): string => `${idBase}-marked-${index}`;

/** Presses the word layer answers itself: a finger down on a verse, whose long press opens the verse's menu. */
const claimedPresses = new WeakSet<Event>();

/** Marks `press` (a pointerdown) as the word layer's: the screen's own long press leaves it alone. */
export function claimPress(press: Event): void {
  claimedPresses.add(press);
}

/** Whether the word layer answers `press` itself. */
export function isPressClaimed(press: Event): boolean {
  return claimedPresses.has(press);
}

export interface PageWordsProps {
  page: number;
  /** The page's marked words, whose buttons (ids from `markedWordId`) stand in their verses. */
  marked: readonly Word[];
  idBase: string;
}
