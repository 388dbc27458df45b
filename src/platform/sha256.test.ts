import { sha256Hex } from './sha256';

// Known vectors: the empty input, "abc", and the two-block message of the standard's examples.
const VECTORS: [string, Uint8Array, string][] = [
  ['empty', new Uint8Array(), 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  [
    'abc',
    new TextEncoder().encode('abc'),
    'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
  ],
  [
    'two blocks',
    new TextEncoder().encode('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq'),
    '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
  ],
  [
    'a million a',
    new Uint8Array(1_000_000).fill(0x61),
    'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
  ],
];

describe('sha256Hex', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each(VECTORS)('%s: Web Crypto where the page has it', async (_, bytes, expected) => {
    const digest = vi.spyOn(globalThis.crypto.subtle, 'digest');
    expect(await sha256Hex(bytes)).toBe(expected);
    expect(digest).toHaveBeenCalledOnce();
    digest.mockRestore();
  });

  it.each(VECTORS)('%s: the same hash on a page without Web Crypto', async (_, bytes, expected) => {
    // A page over plain http: crypto is there (random values), its subtle part is not.
    vi.stubGlobal('crypto', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) });
    expect(globalThis.crypto.subtle).toBeUndefined();
    expect(await sha256Hex(bytes)).toBe(expected);
  });
});
