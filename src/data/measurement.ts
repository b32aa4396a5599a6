import { residueShape, type ResidueAttributes } from '../model/farm-records';

/** The ids that the save gives a measurement. */
type SavedIds = 'imageId' | 'uid';
const savedIds: readonly string[] = ['imageId', 'uid'] satisfies SavedIds[];

/** The facts only some devices give (the fix's accuracy, the camera's tilt) or only some captures need (the photo's time). */
type DeviceFact = 'accuracy' | 'tilt' | 'photoDate';

/** What a measurement holds before it is stored: everything but its ids, which the save gives it. */
export type MeasurementFacts = Omit<ResidueAttributes, SavedIds | DeviceFact> & Partial<Pick<ResidueAttributes, DeviceFact>>;
export type MeasurementFact = keyof MeasurementFacts;

/** The facts that the hand-off record carries from the capture to the save, in the document's order. */
export const measurementFacts = residueShape.keys.filter((key): key is MeasurementFact => !savedIds.includes(key));

export function measurementDefaults(): MeasurementFacts {
  return pick(residueShape.defaults(), measurementFacts);
}

/** The facts that the analysis screen works out itself, and so are never restored from the run's mirror. */
export const analysisFacts = ['cropResidue', 'method', 'gridPoints', 'gridResidue', 'greenCover', 'stoneCover'] as const satisfies readonly MeasurementFact[];
export type AnalysisFact = (typeof analysisFacts)[number];

/** The farm and field that a measurement is for, by name; no field name when the location named none. */
export type Destination = { farmName: string; fieldName: string | undefined };

/** The facts that the run's results list shows of each saved measurement. */
export const rowFacts = ['date', 'cropResidue', 'cropType'] as const satisfies readonly MeasurementFact[];

export type ResultRow = { farm: string; field: string } & Pick<MeasurementFacts, (typeof rowFacts)[number]>;

export function resultRowDefaults(): ResultRow {
  return { farm: '', field: '', ...pick(measurementDefaults(), rowFacts) };
}

/** The measurement that a hand-off record describes, and its row in the run's results. */
export function measurementFrom(handOff: Destination & MeasurementFacts): { facts: MeasurementFacts; row: ResultRow } {
  return {
    facts: pick(handOff, measurementFacts),
    row: { farm: handOff.farmName, field: handOff.fieldName ?? '', ...pick(handOff, rowFacts) },
  };
}

function pick<T extends object, K extends keyof T>(values: T, keys: readonly K[]): Pick<T, K> {
  const picked = {} as Pick<T, K>;
  for (const key of keys) picked[key] = values[key];
  return picked;
}
