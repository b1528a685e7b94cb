import { TextThemeModel } from '../models/text-theme-model';
import { color, entry, string } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';

const fields = {
  background: color,
  border: color,
  hintText: string,
  itemText: entry(TextThemeModel.fromJson),
};

export type DropDownButton = Model<typeof fields>;

export const DropDownButton = { fromJson: modelReader(fields) };
