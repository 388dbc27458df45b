import { arabicNumber, colorFromHex, cssColor } from './config';

describe('arabicNumber', () => {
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

describe('colour texts', () => {
  it.each([
    ['FF2f847c', 0xff2f847c],
    ['#27A188', 0xff27a188],
    ['#bb822b', 0xffbb822b],
    ['80FFDE2E', 0x80ffde2e],
  ])('%s reads as ARGB', (text, argb) => {
    expect(colorFromHex(text)).toBe(argb);
  });

  it('writes alpha into CSS', () => {
    expect(cssColor(0x1f000000)).toBe('rgba(0, 0, 0, 0.122)');
  });
});
