// The teacher's marks on the page pictures: their frame stands out from the
// paper of every reading theme, and the ink under their fill stays legible.
import { readingThemeSwatches, tints } from '../../../config';

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
const alpha = (hex: string) => (hex.length === 9 ? parseInt(hex.slice(7, 9), 16) / 255 : 1);
const luminance = (c: number[]) => {
  const [r, g, b] = c.map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};
/** `over`, see-through, laid on the opaque `under`. */
const blend = (over: string, under: string) => {
  const a = alpha(over);
  return rgb(over).map((v, i) => v * a + rgb(under)[i] * (1 - a));
};

it.each(Object.entries(readingThemeSwatches))(
  'on the %s paper: the frame at least 3:1, the ink under the fill at least 4.5:1',
  (_theme, { page, ink }) => {
    expect(contrast(rgb(tints.teacherMark), rgb(page))).toBeGreaterThanOrEqual(3);
    expect(contrast(rgb(ink), blend(tints.teacherMarkFill, page))).toBeGreaterThanOrEqual(4.5);
  },
);
