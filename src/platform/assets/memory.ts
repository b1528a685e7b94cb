import type { AssetLoader } from './definitions';

/** Test fake serving assets from a map. */
export class MemoryAssetLoader implements AssetLoader {
  constructor(private readonly files: ReadonlyMap<string, string> = new Map()) {}

  loadText(path: string): Promise<string> {
    const text = this.files.get(path);
    return text === undefined
      ? Promise.reject(new Error(`asset not found: ${path}`))
      : Promise.resolve(text);
  }
}
