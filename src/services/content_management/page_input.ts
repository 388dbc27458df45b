// Reads a page number as a learner types it: in Western, Arabic-Indic or
// Persian digits, with blanks around it.
import { PAGE_COUNT } from './page_and_boomark_management';

export type PageInput =
  | { page: number }
  | { error: 'empty' }
  | { error: 'not-a-number' }
  | { error: 'out-of-range'; value: number };

const DIGITS = /^[0-9\u0660-\u0669\u06F0-\u06F9]+$/;

function digitValue(c: number): number {
  if (c >= 0x0660 && c <= 0x0669) return c - 0x0660;
  if (c >= 0x06f0 && c <= 0x06f9) return c - 0x06f0;
  return c - 0x30;
}

/** The page that `text` names (1–604), or why it names none. */
export function parsePageInput(text: string): PageInput {
  const trimmed = text.trim();
  if (trimmed === '') return { error: 'empty' };
  if (!DIGITS.test(trimmed)) return { error: 'not-a-number' };
  let value = 0;
  for (let i = 0; i < trimmed.length; i++) {
    value = value * 10 + digitValue(trimmed.charCodeAt(i));
    // Leading zeros aside, more digits than a page has cannot be one.
    if (value > PAGE_COUNT * 10) return { error: 'out-of-range', value: Infinity };
  }
  if (value < 1 || value > PAGE_COUNT) return { error: 'out-of-range', value };
  return { page: value };
}
