import { Collection } from '../model/collection';
import { Model } from '../model/model';
import { resultRowDefaults, type ResultRow } from './measurement';

/** What a row of the run's results says of the saving while the device has not stored it yet. */
export const notStoredNote = 'not saved';

export type TempInfoAttributes = ResultRow & {
  /** `notStoredNote` until the device has stored the measurement; empty from then on. */
  storedNote: string;
};

/** One result saved during the run. */
export class tempInfo extends Model<TempInfoAttributes> {
  constructor(values: Partial<TempInfoAttributes> = {}) {
    super({ ...resultRowDefaults(), storedNote: '' }, values);
  }
}

/** The results saved during the run; kept for the run only, never stored. */
export class tempAnalysisInfo extends Collection<tempInfo> {}

export function createTempRes(): tempAnalysisInfo {
  return new tempAnalysisInfo();
}
