// Content files shipped with the application, addressed by their asset names
// ("assets/zirn.json", "assets/QuranImg/1.png", ...).
export interface Assets {
  url(name: string): string;
  loadString(name: string): Promise<string>;
  loadBytes(name: string): Promise<Uint8Array>;
}

export class AssetError extends Error {
  constructor(
    readonly assetName: string,
    reason: string,
  ) {
    super(`Unable to load asset: "${assetName}" (${reason})`);
    this.name = 'AssetError';
  }
}

export function browserAssets(base: string = import.meta.env.BASE_URL ?? '/'): Assets {
  const url = (name: string) => new URL(base.replace(/\/?$/, '/') + name, document.baseURI).href;
  const get = async (name: string) => {
    let response: Response;
    try {
      response = await fetch(url(name));
    } catch (e) {
      throw new AssetError(name, e instanceof Error ? e.message : String(e));
    }
    if (!response.ok) throw new AssetError(name, `HTTP ${response.status}`);
    return response;
  };
  return {
    url,
    loadString: async (name) => (await get(name)).text(),
    loadBytes: async (name) => new Uint8Array(await (await get(name)).arrayBuffer()),
  };
}

/** Assets held in memory, for tests. */
export function memoryAssets(files: Record<string, string | Uint8Array>): Assets {
  return {
    url: (name) => `memory:/${name}`,
    async loadString(name) {
      const f = files[name];
      if (f === undefined) throw new AssetError(name, 'missing');
      return typeof f === 'string' ? f : new TextDecoder().decode(f);
    },
    async loadBytes(name) {
      const f = files[name];
      if (f === undefined) throw new AssetError(name, 'missing');
      return typeof f === 'string' ? new TextEncoder().encode(f) : f;
    },
  };
}
