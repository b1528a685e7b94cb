import type { AssetLoader } from '../platform/assets/definitions';
import type { DebugLog } from '../platform/debug-log/definitions';
import type { LocalStorage } from '../storage/local-storage';
import { StorageKey } from '../storage/storage-keys';
import { decodeThemeJson } from './json/decode-theme-json';
import type { ThemeJsonObject, ThemeJsonValue } from './json/theme-json';
import { mergeMaps } from './merge-maps';
import { asObject } from './reader/values';
import { ThemeModel } from './theme-model';

export const defaultThemeAsset = 'assets/jsontheme.json';

export type ThemeStorage = Pick<LocalStorage, 'read' | 'write'>;

/** Owns the theme in use: the document after any merge, and the model every screen reads. */
export class AppTheme {
  private data: ThemeJsonObject = {};
  private model: ThemeModel = ThemeModel.empty;

  constructor(
    private readonly storage: ThemeStorage,
    private readonly assets: AssetLoader,
    private readonly log: DebugLog,
  ) {}

  /** The document in use, after any merge. Readers must not change it. */
  get jsonData(): ThemeJsonObject {
    return this.data;
  }

  get themeModel(): ThemeModel {
    return this.model;
  }

  /**
   * Start-up: the stored document, merged over the default when it asks for it. A stored document that cannot
   * be decoded, read or merged must not keep the app from starting: the default theme alone is installed then,
   * and the stored text stays for the next successful `loadTheme` to replace. Only a broken default fails.
   */
  async init(): Promise<ThemeModel> {
    const stored = await this.storage.read(StorageKey.jsonTheme).catch((error: unknown) => {
      // A preferences store that cannot be read must not keep the app from starting: the default is used.
      this.log.write(`Stored theme not read, default theme installed: ${String(error)}`);
      return undefined;
    });
    this.log.write((stored ?? '').replaceAll('\n', ''));
    const defaults = decodeThemeJson(await this.assets.loadText(defaultThemeAsset));
    if (stored !== undefined) {
      try {
        return this.installStored(stored, defaults);
      } catch (error) {
        this.log.write(`Stored theme not used, default theme installed: ${String(error)}`);
      }
    }
    this.model = ThemeModel.fromDocument(defaults);
    return this.model;
  }

  /**
   * Installs a fetched document, unmerged until the next start, and stores its text. A text that cannot be
   * decoded or read changes nothing and is not stored.
   */
  loadTheme(text: string): Promise<void> {
    try {
      const document = requireObject(decodeThemeJson(text));
      const model = ThemeModel.fromJson(document);
      this.data = document;
      this.model = model;
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.storage.write(StorageKey.jsonTheme, text).catch((error: unknown) => {
      this.log.write(`Theme not stored: ${String(error)}`);
    });
    return Promise.resolve();
  }

  mergeMaps(defaults: ThemeJsonObject, document: ThemeJsonObject): ThemeJsonObject {
    return mergeMaps(defaults, document);
  }

  /** Reads everything first, so that a failure leaves nothing half installed. */
  private installStored(stored: string, defaults: ThemeJsonValue): ThemeModel {
    const document = requireObject(decodeThemeJson(stored));
    const alone = ThemeModel.fromJson(document);
    if (!alone.mergeDefaultTheme) return this.install(document, alone);
    const merged = mergeMaps(requireObject(defaults), document);
    return this.install(merged, ThemeModel.fromJson(merged));
  }

  private install(document: ThemeJsonObject, model: ThemeModel): ThemeModel {
    this.data = document;
    this.model = model;
    return model;
  }
}

/** A whole document must be an object. */
function requireObject(document: ThemeJsonValue): ThemeJsonObject {
  return asObject(document, undefined, '');
}
