import { boolean, color, entryOr, fontStyle, fontWeight, number, string } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';
import { PaddingModel } from './padding-model';

const fields = {
  text: string,
  fontSize: number,
  fontWeight,
  fontStyle,
  fontFamily: string,
  /** Absent is transparent: such a text is invisible. */
  foreground: color,
  height: number,
  link: string,
  padding: entryOr(PaddingModel.fromJson, PaddingModel.zero),
  hide: boolean,
};

/** A piece of text with its style. */
export type TextThemeModel = Model<typeof fields>;

export const TextThemeModel = {
  // `color` has no effect (the text is painted with `foreground`) but must still be a string.
  fromJson: modelReader(fields, { color }),
};
