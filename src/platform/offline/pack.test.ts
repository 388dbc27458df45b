// @vitest-environment node
import { pageOfPictureUrl, parsePackManifest, pictureKey, type PackManifest } from './pack';

/**
 * Builds a fresh manifest on each call, so no case can leak a change into another. The short
 * hashes pass because the parser only asks for lowercase hex digits, not for a length.
 */
const manifest = (): PackManifest => ({
  format: 1,
  version: '0123456789abcdef',
  files: { 'assets/zirn.json': 'aa' },
  pictures: [
    { page: 1, size: 10, hash: 'ab' },
    { page: 2, size: 20, hash: 'cd' },
  ],
});

describe('the pack manifest and picture names', () => {
  // Only the path counts, so "?x=1" falls away, and a relative address works because it is
  // resolved against a placeholder base. Page numbers must start with 1 to 9, which rules out "0"
  // and "012"; the pattern ends at ".png", which rules out ".png.map".
  it.each([
    ['https://h/assets/QuranImg/1.png', 1],
    ['https://h/app/assets/QuranImg/604.png?x=1', 604],
    ['assets/QuranImg/12.png', 12],
    ['https://h/assets/QuranImg/0.png', null],
    ['https://h/assets/QuranImg/012.png', null],
    ['https://h/assets/images/1.png', null],
    ['https://h/assets/QuranImg/1.png.map', null],
  ])('%s is the picture of page %s', (url, page) => {
    expect(pageOfPictureUrl(url)).toBe(page);
  });

  it('keys a picture by its address without query or fragment', () => {
    expect(pictureKey('https://h/a/assets/QuranImg/3.png?__WB_REVISION__=1#x')).toBe(
      'https://h/a/assets/QuranImg/3.png',
    );
  });

  it('accepts a whole manifest', () => {
    expect(parsePackManifest(manifest())).toEqual(manifest());
  });

  it.each<[string, (m: PackManifest) => unknown]>([
    ['another format', (m) => ({ ...m, format: 2 })],
    ['no version', (m) => ({ ...m, version: '' })],
    ['no file list', (m) => ({ ...m, files: null })],
    ['pictures out of order', (m) => ({ ...m, pictures: [m.pictures[1], m.pictures[0]] })],
    ['a picture without size', (m) => ({ ...m, pictures: [{ ...m.pictures[0], size: 0 }, m.pictures[1]] })],
    [
      'a hash that is not hex',
      (m) => ({ ...m, pictures: [{ ...m.pictures[0], hash: '<html>' }, m.pictures[1]] }),
    ],
    ['not an object', () => '<!doctype html>'],
  ])('refuses %s', (_, damage) => {
    // Every refusal message starts with the manifest's file name, so this pattern tells a
    // deliberate refusal from a stray TypeError raised while reading a damaged value.
    expect(() => parsePackManifest(damage(manifest()))).toThrow(/pack\.json/);
  });
});
