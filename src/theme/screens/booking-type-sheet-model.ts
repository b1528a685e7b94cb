import { ButtonModel } from '../models/button-model';
import { TextThemeModel } from '../models/text-theme-model';
import { color, entry } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';
import { DropDownButton } from './drop-down-button';

const fields = {
  title: entry(TextThemeModel.fromJson),
  bankDropDownButton: entry(DropDownButton.fromJson),
  lockDropDownButton: entry(DropDownButton.fromJson),
  bookingButtonInfo: entry(ButtonModel.fromJson),
  background: color,
};

/** The theme of the booking type sheet and the location selection screen (not the catalogue's booking type). */
export type BookingType = Model<typeof fields>;

export const BookingType = { fromJson: modelReader(fields) };
