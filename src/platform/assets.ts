// Content files shipped with the application, addressed by their asset names
// ("assets/zirn.json", "assets/QuranImg/1.png", ...).
export interface LoadOptions {
  /**
   * Fetches past every cache: the HTTP cache, and a service worker's cached
   * copy (the URL carries a query string that no cached entry has).
   */
  bypassCache?: boolean;
  /** Names the wanted version in that query string; a fresh one otherwise. */
  version?: string;
}

export interface Assets {
  url(name: string): string;
  loadString(name: string): Promise<string>;
  loadBytes(name: string, options?: LoadOptions): Promise<Uint8Array>;
}

export class AssetError extends Error {
  constructor(
    readonly assetName: string,
    readonly reason: string,
  ) {
    super(`Unable to load asset: "${assetName}" (${reason})`);
    this.name = 'AssetError';
  }
}

const SQLITE_MAGIC = [...'SQLite format 3\u0000'].map((c) => c.charCodeAt(0));
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (bytes: Uint8Array, head: readonly number[]) =>
  bytes.length >= head.length && head.every((b, i) => bytes[i] === b);

/** Whether the body reads as an HTML page: optional byte-order mark and white space, then "<". */
function looksLikeHtml(bytes: Uint8Array): boolean {
  let i = startsWith(bytes, [0xef, 0xbb, 0xbf]) ? 3 : 0;
  while (
    i < bytes.length &&
    (bytes[i] === 0x20 || bytes[i] === 0x09 || bytes[i] === 0x0a || bytes[i] === 0x0d)
  )
    i++;
  return bytes[i] === 0x3c;
}

const extensionOf = (name: string) => /\.([a-z0-9]+)$/i.exec(name)?.[1].toLowerCase() ?? '';

const KIND_NAMES: Record<string, string> = {
  db: 'an SQLite database',
  png: 'a PNG picture',
  json: 'JSON',
};

/**
 * Why the body received for `name` cannot be that asset, or null when it can.
 * A server that answers every unknown path with the app's own page (status 200,
 * text/html) must not pass that page off as a database, a picture or an index.
 */
export function assetFault(name: string, bytes: Uint8Array, contentType: string | null): string | null {
  const extension = extensionOf(name);
  if (extension === 'html' || extension === 'htm') return null;
  const html = /^\s*text\/html\b/i.test(contentType ?? '') || looksLikeHtml(bytes);
  // A database or a picture is known by its first bytes; anything else by not being a page.
  const ok =
    extension === 'db'
      ? startsWith(bytes, SQLITE_MAGIC)
      : extension === 'png'
        ? startsWith(bytes, PNG_SIGNATURE)
        : !html;
  if (ok) return null;
  const kind = KIND_NAMES[extension] ?? `"${name.split('/').pop()}"`;
  return html ? `received HTML instead of ${kind}` : `received a file that is not ${kind}`;
}

export function browserAssets(base: string = import.meta.env.BASE_URL ?? '/'): Assets {
  const url = (name: string) => new URL(base.replace(/\/?$/, '/') + name, document.baseURI).href;
  const get = async (name: string, options: LoadOptions = {}): Promise<Uint8Array> => {
    let response: Response;
    let bytes: Uint8Array;
    try {
      response = options.bypassCache
        ? await fetch(`${url(name)}?v=${encodeURIComponent(options.version ?? String(Date.now()))}`, {
            cache: 'no-store',
          })
        : await fetch(url(name));
      if (!response.ok) throw new AssetError(name, `HTTP ${response.status}`);
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (e) {
      if (e instanceof AssetError) throw e;
      throw new AssetError(name, e instanceof Error ? e.message : String(e));
    }
    const fault = assetFault(name, bytes, response.headers.get('content-type'));
    if (fault) throw new AssetError(name, fault);
    return bytes;
  };
  return {
    url,
    loadString: async (name) => new TextDecoder().decode(await get(name)),
    loadBytes: (name, options) => get(name, options),
  };
}
