import { ButtonModel } from '../models/button-model';
import { ImageModel } from '../models/image-model';
import { TextThemeModel } from '../models/text-theme-model';
import { colorList, entry, required, string } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';

const text = entry(TextThemeModel.fromJson);

const fields = {
  background: colorList,
  title: text,
  name: text,
  type: text,
  /** The heading of an expired reservation's card; a `lockers` section cannot do without it. */
  expiry: required(text),
  openButtonInfo: entry(ButtonModel.fromJson),
  menuIcon: entry(ImageModel.fromJson),
  lockerId: string,
  release: text,
  releaseButtonInfo: entry(ButtonModel.fromJson),
};

/** The locker cards of the lockers page. */
export type LockersModel = Model<typeof fields>;

export const LockersModel = { fromJson: modelReader(fields) };
