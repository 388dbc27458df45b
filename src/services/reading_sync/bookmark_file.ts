// The bookmarks as a file of their own, to keep or to carry to another device:
// {"format":"zirn-bookmarks","version":1,"bookmarks":[3,7,9]}, the pages in order.
import { isPageNumber } from './marks';

export const BOOKMARK_FILE_NAME = 'bookmarks.json';
export const BOOKMARK_FILE_TYPE = 'application/json';
const FORMAT = 'zirn-bookmarks';
const VERSION = 1;
/** A bookmark file is small: a longer one is no such file. */
export const BOOKMARK_FILE_MAX_BYTES = 64 * 1024;

/** The file's text for the bookmarked `pages` (page numbers), in page order, once each. */
export function bookmarkFileText(pages: Iterable<number>): string {
  const sorted = [...new Set(pages)].sort((a, b) => a - b);
  return JSON.stringify({ format: FORMAT, version: VERSION, bookmarks: sorted });
}

/**
 * The pages a bookmark file lists, in page order, once each; null when the
 * text is not such a file: not JSON, another format or version, other fields,
 * or a list with anything but whole page numbers 1–604.
 */
export function parseBookmarkFile(text: string): number[] | null {
  if (text.length > BOOKMARK_FILE_MAX_BYTES) return null;
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  const keys = Object.keys(fields).sort();
  if (keys.join(',') !== 'bookmarks,format,version') return null;
  if (fields['format'] !== FORMAT || fields['version'] !== VERSION) return null;
  const list = fields['bookmarks'];
  if (!Array.isArray(list) || !list.every(isPageNumber)) return null;
  return [...new Set(list as number[])].sort((a, b) => a - b);
}
