import { Collection } from '../model/collection';
import { Model } from '../model/model';
import { resultRowDefaults, type ResultRow } from './measurement';

export type TempInfoAttributes = ResultRow;

/** One result saved during the run. */
export class tempInfo extends Model<TempInfoAttributes> {
  constructor(values: Partial<TempInfoAttributes> = {}) {
    super(resultRowDefaults(), values);
  }
}

/** The results saved during the run; kept for the run only, never stored. */
export class tempAnalysisInfo extends Collection<tempInfo> {}

export function createTempRes(): tempAnalysisInfo {
  return new tempAnalysisInfo();
}
