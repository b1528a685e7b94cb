/** Read-only access to the files shipped with the app, such as "assets/jsontheme.json". */
export interface AssetLoader {
  /** The asset's content decoded as UTF-8; rejects when the asset is missing. */
  loadText(path: string): Promise<string>;
}
