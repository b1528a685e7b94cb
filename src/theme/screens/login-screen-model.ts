import { ButtonModel } from '../models/button-model';
import { ImageModel } from '../models/image-model';
import { TextThemeModel } from '../models/text-theme-model';
import { entry, string } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';

const text = entry(TextThemeModel.fromJson);

const fields = {
  title: text,
  emailPlaceHolderText: string,
  passwordPlaceHolderText: string,
  emailPlaceRequiredText: string,
  passwordRequiredText: string,
  forgotPassword: text,
  forgotPasswordInstruction: text,
  loginButton: entry(ButtonModel.fromJson),
  byLogin: text,
  termOfUse: text,
  and: text,
  privacyPolicy: text,
  image: entry(ImageModel.fromJson),
};

export type LoginScreenModel = Model<typeof fields>;

export const LoginScreenModel = { fromJson: modelReader(fields) };
