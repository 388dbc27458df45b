// Which responses may be kept in a cache. A server that does not have a file
// may still answer 200 with its start page (HTML); such an answer kept under
// a picture's or the database's name would stay broken after the file is back.

interface Rule {
  /** Content types that fit the file's kind. */
  types: RegExp;
  /** The bytes the file starts with. */
  magic?: Uint8Array;
  /** 'both': type and bytes must fit; 'either': one of them suffices (servers that send no type). */
  need?: 'both' | 'either';
}

const ascii = (s: string) => new Uint8Array([...s].map((c) => c.charCodeAt(0)));

export const PNG_MAGIC = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
export const SQLITE_MAGIC = ascii('SQLite format 3\0');

const RULES: Record<string, Rule> = {
  png: { types: /^image\/png$/, magic: PNG_MAGIC, need: 'both' },
  db: { types: /^application\/(octet-stream|vnd\.sqlite3|x-sqlite3)$/, magic: SQLITE_MAGIC, need: 'either' },
  json: { types: /^application\/(.+\+)?json$/ },
  webmanifest: { types: /^application\/(manifest\+)?json$/ },
  html: { types: /^text\/html$/ },
  css: { types: /^text\/css$/ },
  js: { types: /^(text|application)\/(x-)?(javascript|ecmascript)$/ },
  wasm: { types: /^application\/wasm$/, magic: ascii('\0asm'), need: 'either' },
  woff2: {
    types: /^(font\/woff2|application\/(font-woff2|x-font-woff2|octet-stream))$/,
    magic: ascii('wOF2'),
    need: 'either',
  },
  svg: { types: /^image\/svg\+xml$/ },
};

/** The longest magic of any rule: how many leading bytes a check may look at. */
export const HEAD_BYTES = Math.max(...Object.values(RULES).map((r) => r.magic?.length ?? 0));

function extensionOf(path: string): string {
  const name = path.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function mediaType(headers: Headers): string {
  return (headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
}

function startsWith(bytes: Uint8Array, magic: Uint8Array): boolean {
  return bytes.length >= magic.length && magic.every((b, i) => bytes[i] === b);
}

export interface ResponseFacts {
  status: number;
  headers: Headers;
}

/**
 * Whether a response for `path` is the file it names: a whole (200) answer whose type
 * (and, where the kind has them, leading bytes) fit the file's extension.
 * A file of another kind is kept unless the answer is an HTML page.
 */
export function contentFits(path: string, response: ResponseFacts, head: Uint8Array): boolean {
  // A partial answer (206) is no whole file, and other answers are no file at all.
  if (response.status !== 200) return false;
  const type = mediaType(response.headers);
  const rule = RULES[extensionOf(path)];
  if (!rule) return type !== 'text/html';
  const typeFits = rule.types.test(type);
  if (!rule.magic) return typeFits;
  const bytesFit = startsWith(head, rule.magic);
  return rule.need === 'either' ? typeFits || bytesFit : typeFits && bytesFit;
}

/** Whether the kind of file at `path` is checked by its leading bytes. */
export function needsHead(path: string): boolean {
  return RULES[extensionOf(path)]?.magic !== undefined;
}

/** {@link contentFits} for a live response; its body is read from a copy, so the response stays usable. */
export async function responseFits(path: string, response: Response): Promise<boolean> {
  if (response.status !== 200) return false;
  const head =
    needsHead(path) && response.body
      ? new Uint8Array(await response.clone().arrayBuffer()).subarray(0, HEAD_BYTES)
      : new Uint8Array(0);
  return contentFits(path, response, head);
}
