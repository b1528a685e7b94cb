import { ButtonModel } from '../models/button-model';
import { ImageModel } from '../models/image-model';
import { TextThemeModel } from '../models/text-theme-model';
import { color, entry } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';

const text = entry(TextThemeModel.fromJson);

const fields = {
  bgColor: color,
  title: text,
  subTitle: text,
  description: text,
  image: entry(ImageModel.fromJson),
  releaseButton: entry(ButtonModel.fromJson),
  confirmRelease: text,
};

/** The release confirmation sheet. */
export type ConfirmRelease = Model<typeof fields>;

export const ConfirmRelease = { fromJson: modelReader(fields) };
