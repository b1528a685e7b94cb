import { ImageModel } from '../models/image-model';
import { TextThemeModel } from '../models/text-theme-model';
import { entry } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';

const fields = {
  image: entry(ImageModel.fromJson),
  title: entry(TextThemeModel.fromJson),
};

export type SplashScreenModel = Model<typeof fields>;

export const SplashScreenModel = { fromJson: modelReader(fields) };
