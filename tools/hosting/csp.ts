// The Content-Security-Policy of the hosted app: the inline scripts of
// index.html are allowed by their hashes, which must follow every change of
// those scripts (the built ones: the first frame's script is built from the
// app's sources). `npm run hosting:csp` prints the policy for firebase.json.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { withFirstFrame } from '../first_frame.ts';

/** The 'sha256-…' sources of the inline scripts (those without src) of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    hashes.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The Firebase services the app talks to when it is built for them. */
export const FIREBASE_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
];

export function contentSecurityPolicy(html: string): string {
  return [
    "default-src 'self'",
    // sql.js compiles its WebAssembly module.
    `script-src 'self' 'wasm-unsafe-eval' ${inlineScriptHashes(html).join(' ')}`,
    // The UI library injects its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    // Recordings are played from the bytes on the device.
    "media-src 'self' blob:",
    "font-src 'self'",
    `connect-src 'self' ${FIREBASE_ORIGINS.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The page as the build writes it, with the first frame's script in place.
  console.log(contentSecurityPolicy(await withFirstFrame(readFileSync('index.html', 'utf8'))));
}
