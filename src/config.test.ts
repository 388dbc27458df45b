/*
 * Pins the digit converter and the palette: digits by sample inputs, named colours by their
 * numeric ARGB values, and every listed colour by its notation.
 */
import {
  arabicNumber,
  backgroundColor,
  fontColor,
  goldenColor,
  kPrimaryColor,
  kPrimaryColorLight,
  readingThemeColors,
  readingThemeSwatches,
  readingThemeTints,
  sPrimaryColor,
  tints,
  titleColor,
} from './config';

describe('arabicNumber', () => {
  // Only the digits 0 to 9 are replaced, so other letters and digits that are already Arabic-Indic
  // must come through unchanged.
  it.each([
    [0, '٠'],
    [22, '٢٢'],
    [604, '٦٠٤'],
    ['page 12 of 604', 'page ١٢ of ٦٠٤'],
    ['١٠٠', '١٠٠'],
  ])('converts %j to %s', (input, expected) => {
    expect(arabicNumber.convert(input)).toBe(expected);
  });
});

describe('colours', () => {
  /** The 32-bit ARGB value of a CSS hex colour ("#RRGGBB" or "#RRGGBBAA"). */
  const argb = (css: string) => {
    const hex = css.slice(1);
    // CSS writes alpha last and ARGB has it first, so "#2F847C66" becomes 0x662F847C; a six-digit
    // colour counts as opaque, FF.
    const alpha = hex.length === 8 ? hex.slice(6) : 'FF';
    return parseInt(alpha + hex.slice(0, 6), 16) >>> 0;
  };

  it.each([
    ['kPrimaryColor', kPrimaryColor, 0xff2f847c],
    ['kPrimaryColorLight', kPrimaryColorLight, 0xff27a188],
    ['sPrimaryColor', sPrimaryColor, 0xffe2c959],
    ['titleColor', titleColor, 0xffbb822b],
    ['fontColor', fontColor, 0xff4f4331],
    ['goldenColor', goldenColor, 0xffffde2e],
    ['backgroundColor', backgroundColor, 0xffebe3ce],
    ['the word tint', tints.wordTint, 0x662f847c],
  ])('%s is %s', (_name, css, value) => {
    expect(argb(css)).toBe(value);
  });

  it('writes every colour in one form, "#RRGGBB" or "#RRGGBBAA"', () => {
    // The tints are one flat table, while the reading theme tables nest colours under each theme
    // and need flattening by one level.
    const all = [
      kPrimaryColor,
      kPrimaryColorLight,
      sPrimaryColor,
      titleColor,
      fontColor,
      goldenColor,
      backgroundColor,
      ...Object.values(tints),
      ...Object.values(readingThemeColors).flatMap((t) => Object.values(t)),
      ...Object.values(readingThemeTints).flatMap((t) => Object.values(t)),
      ...Object.values(readingThemeSwatches).flatMap((t) => Object.values(t)),
    ];
    // Lower-case digits and the short "#RGB" form fail here.
    for (const colour of all) expect(colour).toMatch(/^#[0-9A-F]{6}([0-9A-F]{2})?$/);
  });
});
