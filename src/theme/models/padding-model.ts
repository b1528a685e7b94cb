import { integerOr } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';

const fields = {
  left: integerOr(0),
  right: integerOr(0),
  bottom: integerOr(0),
  top: integerOr(0),
};

/** Four insets in logical pixels, whole numbers. */
export type PaddingModel = Model<typeof fields>;

export const PaddingModel = {
  fromJson: modelReader(fields),
  /** What an entry without `padding` gets. */
  zero: Object.freeze({ left: 0, right: 0, bottom: 0, top: 0 }) satisfies PaddingModel,
};
