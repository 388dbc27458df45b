// SHA-256 of some bytes, as lower-case hex. Web Crypto does it where the page
// has it; browsers give it only to secure pages (https, localhost), so a page
// opened over plain http by a network name uses a pure implementation instead,
// whose code is fetched only then.
type Digest = (bytes: Uint8Array) => Uint8Array;

let pure: Promise<Digest> | null = null;

function pureSha256(): Promise<Digest> {
  pure ??= import('@noble/hashes/sha2.js')
    .then((m) => m.sha256)
    .catch((e: unknown) => {
      pure = null;
      throw e;
    });
  return pure;
}

/** Lower-case hex of bytes. */
export function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) return hex(new Uint8Array(await subtle.digest('SHA-256', bytes as unknown as ArrayBuffer)));
  return hex((await pureSha256())(bytes));
}
