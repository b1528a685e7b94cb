import { ButtonModel } from '../models/button-model';
import { ImageModel } from '../models/image-model';
import { TextThemeModel } from '../models/text-theme-model';
import { color, entry } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';

const text = entry(TextThemeModel.fromJson);

const fields = {
  title: text,
  email: text,
  personalId: text,
  userType: text,
  logoutButton: entry(ButtonModel.fromJson),
  infoIconButton: entry(ImageModel.fromJson),
  bgColor: color,
  image: entry(ImageModel.fromJson),
};

export type MyAccountScreenModel = Model<typeof fields>;

export const MyAccountScreenModel = { fromJson: modelReader(fields) };
