import type { CommonText } from './common-text';

/** The theme document's root. */
export interface ThemeModel {
  readonly mergeDefaultTheme: boolean;
  readonly commonText?: CommonText;
}

export const emptyThemeModel: ThemeModel = Object.freeze({ mergeDefaultTheme: false });
