import { color, colorList, entry, required } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';
import { TextThemeModel } from './text-theme-model';

const textStyleFields = {
  body: entry(TextThemeModel.fromJson),
  small: entry(TextThemeModel.fromJson),
  tiny: entry(TextThemeModel.fromJson),
  title: entry(TextThemeModel.fromJson),
  heading: entry(TextThemeModel.fromJson),
};

/** Named text styles that nothing uses; read only so that a malformed one is still refused. */
export type DefaultTextThemeModel = Model<typeof textStyleFields>;

export const DefaultTextThemeModel = { fromJson: modelReader(textStyleFields) };

const fields = {
  /** The login screen's full-screen gradient. */
  background: required(colorList),
  /** The splash screen's background. */
  primaryColor: color,
};

/** App-wide colours. */
export type DefaultModel = Model<typeof fields>;

export const DefaultModel = {
  fromJson: modelReader(fields, { textStyle: entry(DefaultTextThemeModel.fromJson) }),
};
