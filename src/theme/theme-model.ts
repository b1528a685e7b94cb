import type { ThemeJsonValue } from './json/theme-json';
import { BeaconInfo } from './models/beacon-info';
import { CommonText } from './models/common-text';
import { DefaultModel } from './models/default-model';
import { booleanOr, entry } from './reader/fields';
import { type Model, modelReader } from './reader/model-reader';
import { asObject } from './reader/values';
import { ScreensModel } from './screens/screens-model';

const fields = {
  mergeDefaultTheme: booleanOr(false),
  default: entry(DefaultModel.fromJson),
  screens: entry(ScreensModel.fromJson),
  beaconInfo: entry(BeaconInfo.fromJson),
  commonText: entry(CommonText.fromJson),
};

/** The theme document's root. */
export type ThemeModel = Model<typeof fields>;

const fromJson = modelReader(fields);

export const ThemeModel = {
  fromJson,

  /** A whole decoded document, which must be an object. */
  fromDocument(document: ThemeJsonValue): ThemeModel {
    return fromJson(asObject(document, undefined, ''));
  },

  /** The theme before anything was loaded: no merge, every section absent. */
  empty: fromJson({}),
};
