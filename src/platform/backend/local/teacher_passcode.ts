// The local backend's teacher passcode. The build keeps only a salted
// PBKDF2-SHA-256 hash of it (tools/teacher_passcode.ts makes the text), and an
// account that enters the passcode becomes a teacher in that browser.
import type { PasswordHash } from './password_hash';

const SCHEME = 'pbkdf2-sha256';

function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** "pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>", or null for any other text (also ""). */
export function parsePasscodeHash(text: string | undefined): PasswordHash | null {
  const [scheme, rounds, salt, hash, ...rest] = (text ?? '').split('$');
  const iterations = Number(rounds);
  if (scheme !== SCHEME || rest.length > 0 || !Number.isSafeInteger(iterations) || iterations < 1)
    return null;
  const saltBytes = fromBase64(salt ?? '');
  const hashBytes = fromBase64(hash ?? '');
  if (!saltBytes?.length || !hashBytes?.length) return null;
  return { salt: saltBytes, hash: hashBytes, iterations };
}

/** The key of the meta store under which the browser keeps that an account is a teacher. */
export const teacherKey = (uid: string) => `teacher:${uid}`;
