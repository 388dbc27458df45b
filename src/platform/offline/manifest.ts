// The content pack's manifest as this build serves it: a small module of its
// own, so that a window checking its pictures does not load the download's code.
import { platform } from '../index';
import { PACK_MANIFEST_FILE, parsePackManifest, type PackManifest } from './pack';

export async function loadPackManifest(): Promise<PackManifest> {
  const response = await fetch(platform().assets.url(PACK_MANIFEST_FILE));
  if (!response.ok) throw new Error(`${PACK_MANIFEST_FILE}: HTTP ${response.status}`);
  return parsePackManifest(await response.json());
}
