import { integerOr, stringOr } from '../reader/fields';
import { type Model, modelReader } from '../reader/model-reader';

const fields = {
  beaconIdentifier: stringOr('Zerirov'),
  beaconUUID: stringOr('E8D38615-8C8B-56F9-EC8C-1422921A5D83'),
  /** Decimal integers written as strings; they become numbers only when the region is built. */
  beaconMajor: stringOr('11111'),
  beaconMinor: stringOr('11111'),
  broadcaseRangeAndroid: integerOr(4),
  broadcaseRangeIphone: integerOr(4),
};

/** The one beacon region the app ranges, and the ranges of the proximity decision. */
export type BeaconInfo = Model<typeof fields>;

export const BeaconInfo = { fromJson: modelReader(fields) };
