import { Collection } from '../model/collection';
import { Model } from '../model/model';
import type { resultResHolder } from './res-data-holder';

export type TempInfoAttributes = {
  farm: string;
  field: string;
  date: string | null;
  cropResidue: string;
  cropType: string;
};

/** One result saved during the run. */
export class tempInfo extends Model<TempInfoAttributes> {
  constructor(values: Partial<TempInfoAttributes> = {}) {
    super({ farm: '', field: '', date: null, cropResidue: '', cropType: '' }, values);
  }
}

/** The results saved during the run; kept for the run only, never stored. */
export class tempAnalysisInfo extends Collection<tempInfo> {}

export function createTempRes(): tempAnalysisInfo {
  return new tempAnalysisInfo();
}

/** The results row of a saved capture, copied from the hand-off record. */
export function tempInfoFrom(holder: resultResHolder): tempInfo {
  return new tempInfo({
    farm: holder.get('farmName'),
    field: holder.get('fieldName'),
    date: holder.get('date'),
    cropResidue: holder.get('cropResidue'),
    cropType: holder.get('cropType'),
  });
}
