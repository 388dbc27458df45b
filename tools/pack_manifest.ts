// The content pack's version and manifest, computed at build time from the
// bytes of its files, and the build plugin that ships the manifest as
// assets/pack.json (and serves it in development).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import {
  HASH_DIGITS,
  PACK_MANIFEST_FILE,
  PICTURE_DIR,
  VERSION_DIGITS,
  type PackManifest,
} from '../src/platform/offline/pack.ts';

export interface PackFile {
  /** Path inside the pack, e.g. "assets/QuranImg/12.png". */
  name: string;
  bytes: Uint8Array;
}

/** The files whose bytes make up the version: single files, and every file of some folders. */
export const PACK_CONTENT = {
  files: ['assets/zirn.json', 'assets/ZirnV1.db', 'assets/ZirnWords.db'],
  folders: [PICTURE_DIR, 'assets/fonts', 'assets/images'],
} as const;

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const PICTURE_NAME = new RegExp(`^${PICTURE_DIR}/([1-9][0-9]*)\\.png$`);

/**
 * The manifest of a set of pack files. The version is a hash of every file's
 * name and bytes, so it changes with any byte of any file and with a file
 * added, removed or renamed, and not with the order the files are listed in.
 * Pictures must be numbered 1..n without gaps.
 */
export function computePackManifest(files: readonly PackFile[]): PackManifest {
  const sorted = [...files].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const version = createHash('sha256');
  const pictures: PackManifest['pictures'] = [];
  const others: PackManifest['files'] = {};
  for (const file of sorted) {
    const full = sha256(file.bytes);
    version.update(`${file.name}\t${full}\n`);
    const page = PICTURE_NAME.exec(file.name);
    if (page)
      pictures.push({ page: Number(page[1]), size: file.bytes.length, hash: full.slice(0, HASH_DIGITS) });
    else others[file.name] = full.slice(0, HASH_DIGITS);
  }
  pictures.sort((a, b) => a.page - b.page);
  pictures.forEach((p, i) => {
    if (p.page !== i + 1) throw new Error(`the pack has no picture for page ${i + 1}`);
  });
  return { format: 1, version: version.digest('hex').slice(0, VERSION_DIGITS), files: others, pictures };
}

/** Reads the content files of the pack in `publicDir` (missing ones are left out). */
export function readPackFiles(publicDir: string): PackFile[] {
  const names: string[] = PACK_CONTENT.files.filter((f) => existsSync(join(publicDir, f)));
  for (const folder of PACK_CONTENT.folders) {
    const dir = join(publicDir, folder);
    if (!existsSync(dir)) continue;
    for (const entry of readdirSync(dir)) {
      if (statSync(join(dir, entry)).isFile()) names.push(`${folder}/${entry}`);
    }
  }
  return names.map((name) => ({ name, bytes: readFileSync(join(publicDir, name)) }));
}

/** Ships the manifest with the build, and answers for it in development. */
export function packManifestPlugin(manifest: PackManifest): Plugin {
  const source = JSON.stringify(manifest);
  return {
    name: 'zirn-pack-manifest',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0]?.endsWith(`/${PACK_MANIFEST_FILE}`)) {
          res.setHeader('content-type', 'application/json');
          res.end(source);
          return;
        }
        next();
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PACK_MANIFEST_FILE, source });
    },
  };
}
