// Builds of the app from modified copies of the content pack, and a small
// server that serves one build after another at the same address (answering
// unknown paths with index.html, as the preview server does).
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import {
  appendFileSync,
  copyFileSync,
  cpSync,
  existsSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { sha256 } from './offline';

const publicDir = process.env.ZIRN_PUBLIC_DIR ?? 'public';

export interface PackChange {
  /** The page whose picture and words change. */
  page: number;
  /** The page whose picture stands in for it. */
  pictureFrom: number;
  /** A word only this pack marks, on `page`. */
  word: string;
  /** Appended to the fonts' style sheet. */
  fontsMark: string;
}

/** Copies the shipped pack to `dir` with one word more, another picture for one page and changed fonts. */
export function makePackCopy(dir: string, change: PackChange): void {
  cpSync(publicDir, dir, { recursive: true });
  const pictures = join(dir, 'assets', 'QuranImg');
  copyFileSync(join(pictures, `${change.pictureFrom}.png`), join(pictures, `${change.page}.png`));
  appendFileSync(join(dir, 'assets', 'fonts', 'fonts.css'), `\n${change.fontsMark}\n`);
  const db = new Database(join(dir, 'assets', 'ZirnV1.db'));
  try {
    db.prepare(
      `INSERT INTO zirnData (page, verse, word, surah, explanation, chapters, x, y, w, h)
       VALUES (?, 1, ?, 'اختبار', 'كلمة للاختبار', 'المدود', 400, 900, 120, 80)`,
    ).run(change.page, change.word);
  } finally {
    db.close();
  }
}

/** Changes the bytes from `start` to `end` of a file (each one flipped), as a damaged copy on a server would be. */
export function damageFile(path: string, start: number, end: number): void {
  const bytes = readFileSync(path);
  if (bytes.length < end) throw new Error(`${path} has only ${bytes.length} bytes`);
  for (let i = start; i < end; i++) bytes[i] ^= 0xff;
  writeFileSync(path, bytes);
}

/** Builds the app from the pack in `packDir` into `outDir`. */
export function buildApp(packDir: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--bypass-lock'],
      {
        env: { ...process.env, ZIRN_PUBLIC_DIR: packDir },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr.on('data', (d: Buffer) => (errors += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`build into ${outDir} failed (${code}):\n${errors}`)),
    );
  });
}

/** What a test checks a build by. */
export interface BuiltPack {
  outDir: string;
  version: string;
  pictureHash: string;
}

export function describeBuild(outDir: string, page: number): BuiltPack {
  const manifest = JSON.parse(readFileSync(join(outDir, 'assets', 'pack.json'), 'utf8')) as {
    version: string;
  };
  return {
    outDir,
    version: manifest.version,
    pictureHash: sha256(readFileSync(join(outDir, 'assets', 'QuranImg', `${page}.png`))),
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

export interface SwitchableServer {
  origin: string;
  serve(dir: string): void;
  close(): Promise<void>;
}

export async function switchableServer(): Promise<SwitchableServer> {
  let root = '';
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const wanted = normalize(join(root, path === '/' ? 'index.html' : path));
    const found = wanted.startsWith(root + sep) && existsSync(wanted) && statSync(wanted).isFile();
    const file = found ? wanted : join(root, 'index.html');
    const type = TYPES[extname(file)];
    res.writeHead(200, { 'cache-control': 'no-cache', ...(type ? { 'content-type': type } : {}) });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    serve: (dir) => {
      root = normalize(dir);
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
