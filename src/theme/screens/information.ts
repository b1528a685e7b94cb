import { TextThemeModel } from '../models/text-theme-model';
import { entry } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';

const text = entry(TextThemeModel.fromJson);

const fields = {
  information: text,
  help: text,
  privacy: text,
  term: text,
  appVersion: text,
};

/** The account screen's information sheet, whose links the login screen also opens. */
export type Information = Model<typeof fields>;

export const Information = { fromJson: modelReader(fields) };
