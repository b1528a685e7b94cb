import { TextThemeModel } from '../models/text-theme-model';
import { color, entry } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';
import { BookingType } from './booking-type-sheet-model';
import { ConfirmDetails } from './confirm-details';

const fields = {
  title: entry(TextThemeModel.fromJson),
  bookingType: entry(BookingType.fromJson),
  confirmDetails: entry(ConfirmDetails.fromJson),
  background: color,
};

export type BookingScreenModel = Model<typeof fields>;

export const BookingScreenModel = { fromJson: modelReader(fields) };
