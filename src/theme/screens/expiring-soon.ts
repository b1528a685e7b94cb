import { ButtonModel } from '../models/button-model';
import { ImageModel } from '../models/image-model';
import { TextThemeModel } from '../models/text-theme-model';
import { color, entry } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';

const text = entry(TextThemeModel.fromJson);

const fields = {
  bgColor: color,
  title: text,
  description: text,
  image: entry(ImageModel.fromJson),
  openButton: entry(ButtonModel.fromJson),
  outOfRange: text,
  confirmOpen: text,
};

/** The expiry warning sheet. */
export type ExpiringSoon = Model<typeof fields>;

export const ExpiringSoon = { fromJson: modelReader(fields) };
