import { ButtonModel } from '../models/button-model';
import { ImageModel } from '../models/image-model';
import { TextThemeModel } from '../models/text-theme-model';
import { colorOrAbsent, entry } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';

const fields = {
  bgColor: colorOrAbsent,
  title: entry(TextThemeModel.fromJson),
  image: entry(ImageModel.fromJson),
  description: entry(TextThemeModel.fromJson),
  getStartButton: entry(ButtonModel.fromJson),
};

export type OnboardingScreenModel = Model<typeof fields>;

export const OnboardingScreenModel = { fromJson: modelReader(fields) };
