// A picture cache held in memory, for tests: what is put is kept as bytes
// with its headers, and each match hands out a fresh response.
import type { PictureCache } from '../platform/offline/pictures';

interface Kept {
  bytes: Uint8Array;
  status: number;
  headers: [string, string][];
}

export class MemoryCache implements PictureCache {
  readonly entries = new Map<string, Kept>();
  puts = 0;

  async match(key: string): Promise<Response | undefined> {
    const kept = this.entries.get(key);
    if (!kept) return undefined;
    return new Response(kept.bytes as unknown as BodyInit, { status: kept.status, headers: kept.headers });
  }

  async put(key: string, response: Response): Promise<void> {
    this.puts++;
    const bytes = new Uint8Array(await response.arrayBuffer());
    this.entries.set(key, { bytes, status: response.status, headers: [...response.headers] });
  }

  async keys(): Promise<{ url: string }[]> {
    return [...this.entries.keys()].map((url) => ({ url }));
  }

  /** Keeps bytes under a key as they are, checks or no checks (an old worker's cache, say). */
  seed(key: string, bytes: Uint8Array, type = 'image/png'): void {
    this.entries.set(key, { bytes, status: 200, headers: [['content-type', type]] });
  }

  bytesOf(key: string): Uint8Array | undefined {
    return this.entries.get(key)?.bytes;
  }
}
