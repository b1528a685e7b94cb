import {
  boolean,
  color,
  colorList,
  entryOr,
  fontWeight,
  labelColor,
  number,
  string,
} from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';
import { PaddingModel } from './padding-model';

const fields = {
  text: string,
  background: colorList,
  disableBackground: colorList,
  /** Never transparent: what would be invisible is black. */
  fontColor: labelColor,
  fontSize: number,
  fontWeight,
  fontFamily: string,
  buttonImage: string,
  activeColor: color,
  inactiveColor: color,
  width: number,
  height: number,
  padding: entryOr(PaddingModel.fromJson, PaddingModel.zero),
  hide: boolean,
};

/** A tappable gradient button with a label. */
export type ButtonModel = Model<typeof fields>;

export const ButtonModel = { fromJson: modelReader(fields) };
