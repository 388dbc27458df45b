// The content pack as the app and the service worker both see it: its
// version, the manifest of the page pictures, and the name of the cache that
// holds the pictures of one version. Nothing here runs at import time, so the
// build reads the same definitions.
import { sha256Hex } from '../sha256.ts';

/** Where the build puts the manifest, beside the other content files. */
export const PACK_MANIFEST_FILE = 'assets/pack.json';
export const PICTURE_DIR = 'assets/QuranImg';
export const PICTURE_CACHE_PREFIX = 'mushaf-pages-';
/** Hex digits kept of a file's SHA-256 (128 bits) in the manifest. */
export const HASH_DIGITS = 32;
/** Hex digits of the pack version. */
export const VERSION_DIGITS = 16;

export interface PictureEntry {
  page: number;
  size: number;
  hash: string;
}

export interface PackManifest {
  format: 1;
  /** One version for every content file's bytes. */
  version: string;
  /** The other content files (verse index, database, fonts, onboarding pictures) and their hashes. */
  files: Record<string, string>;
  /** Page pictures in page order, page 1 first. */
  pictures: PictureEntry[];
}

/** The version the running build was made with; empty where no build stamped it (tests, dev without pack). */
export function packVersion(): string {
  return (import.meta.env.VITE_PACK_VERSION as string | undefined) ?? '';
}

export function pictureCacheName(version: string = packVersion()): string {
  return PICTURE_CACHE_PREFIX + version;
}

export function picturePath(page: number): string {
  return `${PICTURE_DIR}/${page}.png`;
}

const PICTURE_PATH = /\/assets\/QuranImg\/([1-9][0-9]*)\.png$/;

/** The page a URL's path names, or null when it is no page picture. */
export function pageOfPictureUrl(url: string): number | null {
  let path: string;
  try {
    path = new URL(url, 'http://x/').pathname;
  } catch {
    return null;
  }
  const match = PICTURE_PATH.exec(path);
  return match ? Number(match[1]) : null;
}

/** A picture's cache key: the URL without query or fragment, so every reader of the cache finds it. */
export function pictureKey(url: string): string {
  const u = new URL(url);
  return u.origin + u.pathname;
}

export function totalPictureBytes(manifest: PackManifest): number {
  return manifest.pictures.reduce((sum, p) => sum + p.size, 0);
}

export function pictureEntry(manifest: PackManifest, page: number): PictureEntry | undefined {
  const entry = manifest.pictures[page - 1];
  return entry?.page === page ? entry : manifest.pictures.find((p) => p.page === page);
}

/** The hash the manifest lists for a content file other than a page picture ("assets/ZirnV1.db"), if any. */
export function packFileHash(manifest: PackManifest, path: string): string | undefined {
  return Object.hasOwn(manifest.files, path) ? manifest.files[path] : undefined;
}

const HEX = /^[0-9a-f]+$/;

/** Checks a decoded manifest; throws on anything the app or the worker could misread. */
export function parsePackManifest(value: unknown): PackManifest {
  const fail = (why: string): never => {
    throw new Error(`${PACK_MANIFEST_FILE}: ${why}`);
  };
  if (value === null || typeof value !== 'object') fail('not an object');
  const m = value as Partial<PackManifest>;
  if (m.format !== 1) fail(`unknown format ${String(m.format)}`);
  if (typeof m.version !== 'string' || !HEX.test(m.version)) fail('no version');
  if (m.files === null || typeof m.files !== 'object') fail('no file list');
  if (!Array.isArray(m.pictures)) fail('no picture list');
  m.pictures!.forEach((p, i) => {
    if (
      p?.page !== i + 1 ||
      !Number.isInteger(p.size) ||
      p.size <= 0 ||
      typeof p.hash !== 'string' ||
      !HEX.test(p.hash)
    ) {
      fail(`picture entry ${i + 1} is damaged`);
    }
  });
  return m as PackManifest;
}

/** The manifest's hash of some bytes (browser and worker alike; also on a page without Web Crypto). */
export async function contentHash(bytes: Uint8Array): Promise<string> {
  return (await sha256Hex(bytes)).slice(0, HASH_DIGITS);
}
