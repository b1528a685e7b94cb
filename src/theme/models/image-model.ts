import { boolean, entryOr, number, string } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';
import { PaddingModel } from './padding-model';

const fields = {
  /** A network URL; the screen's own asset stands in when it is absent or cannot be loaded. */
  image: string,
  width: number,
  height: number,
  padding: entryOr(PaddingModel.fromJson, PaddingModel.zero),
  hide: boolean,
};

export type ImageModel = Model<typeof fields>;

export const ImageModel = { fromJson: modelReader(fields) };
