// Passwords are kept only as salted PBKDF2-SHA-256 hashes. The iteration count
// is stored with each hash, so it can be raised without breaking old accounts.
import { INSECURE_CONTEXT, PlatformChannelError } from '../cloud_backend';

export const PBKDF2_ITERATIONS = 200_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

export interface PasswordHash {
  salt: Uint8Array;
  hash: Uint8Array;
  iterations: number;
}

/** Web Crypto's digest functions exist only in secure contexts (https, localhost). */
function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new PlatformChannelError(INSECURE_CONTEXT, 'Web Crypto is not available on this origin');
  return subtle;
}

/**
 * Throws the insecure-context error where passwords cannot be hashed, so that
 * a sign-in says so before it looks for the account (an address unknown on
 * this origin would otherwise read as a wrong address).
 */
export function requirePasswordHashing(): void {
  subtleCrypto();
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = subtleCrypto();
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

export async function hashPassword(password: string, iterations = PBKDF2_ITERATIONS): Promise<PasswordHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { salt, hash: await derive(password, salt, iterations), iterations };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await derive(password, new Uint8Array(stored.salt), stored.iterations);
  const expected = new Uint8Array(stored.hash);
  if (candidate.length !== expected.length) return false;
  // Compare every byte, so the time taken does not tell how many matched.
  let difference = 0;
  for (let i = 0; i < candidate.length; i++) difference |= candidate[i] ^ expected[i];
  return difference === 0;
}
