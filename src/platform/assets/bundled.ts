import type { AssetLoader } from './definitions';

/**
 * Assets bundled into the web build. Every runtime (WebView or browser) reads them from the bundle, so the same
 * loader serves native and web.
 */
export class BundledAssetLoader implements AssetLoader {
  constructor(private readonly files: Readonly<Record<string, () => Promise<string>>>) {}

  async loadText(path: string): Promise<string> {
    const load = this.files[path];
    if (load === undefined) throw new Error(`asset not found: ${path}`);
    return load();
  }
}
