import { ButtonModel } from '../models/button-model';
import { ImageModel } from '../models/image-model';
import { TextThemeModel } from '../models/text-theme-model';
import { colorOrAbsent, entry } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';
import { LockersModel } from './lockers-screen-model';

const text = entry(TextThemeModel.fromJson);
const button = entry(ButtonModel.fromJson);
const image = entry(ImageModel.fromJson);

const fields = {
  bgColor: colorOrAbsent,
  tabBgColor: colorOrAbsent,
  title: text,
  myLockerButtonInfo: button,
  myAccountButtonInfo: button,
  bookingButton: button,
  createLockerText: text,
  createLockerButton: button,
  lockers: entry(LockersModel.fromJson),
  infoIcon: image,
  createNewLockerBookingTextInfo: text,
  createNewLockerBookingIcon: image,
  addAnotherLockerTextInfo: text,
  addAnotherLockerIcon: image,
  openLockerButton: button,
  floatingActionButtonInfo: button,
};

/** The main screen shell and the lockers page. */
export type HomeSreenModel = Model<typeof fields>;

export const HomeSreenModel = { fromJson: modelReader(fields) };
