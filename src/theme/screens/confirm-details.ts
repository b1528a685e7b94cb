import { ButtonModel } from '../models/button-model';
import { TextThemeModel } from '../models/text-theme-model';
import { color, entry } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';

const fields = {
  background: color,
  title: entry(TextThemeModel.fromJson),
  description: entry(TextThemeModel.fromJson),
  backButtonInfo: entry(ButtonModel.fromJson),
  confirmButtonInfo: entry(ButtonModel.fromJson),
};

/** The booking confirmation screen. */
export type ConfirmDetails = Model<typeof fields>;

export const ConfirmDetails = { fromJson: modelReader(fields) };
