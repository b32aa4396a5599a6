import { Model } from '../model/model';
import type { KeyValueStore } from '../platform/key-value-store';
import { analysisFacts, measurementDefaults, type AnalysisFact, type Destination, type MeasurementFacts } from './measurement';
import { numberText } from './number-text';

/**
 * A capture on its way to the save: the farm and field it is for, and the facts of the measurement.
 * The fix's numbers are text once restored from the mirror; the date and the numbers are null before a fix.
 */
export type ResHolderAttributes = Destination & MeasurementFacts;

// In the record's declared order: the photo, then where it goes, then the rest of the facts.
const defaults = (): ResHolderAttributes => {
  const { imageFile, ...facts } = measurementDefaults();
  return { imageFile, farmName: '', fieldName: '', ...facts };
};

/**
 * The attributes that the run-time store mirrors, each under a key of its own name: all but what the
 * analysis screen works out again (the result and its method).
 */
export const mirroredAttributes = Object.keys(defaults()).filter(
  (name): name is Exclude<keyof ResHolderAttributes, AnalysisFact> => !(analysisFacts as readonly string[]).includes(name),
);
type Mirrored = (typeof mirroredAttributes)[number];

const isMirrored = (name: PropertyKey): name is Mirrored => (mirroredAttributes as readonly PropertyKey[]).includes(name);

/**
 * The hand-off record that carries one capture from the Get Image screen to the analysis screen.
 * Every set of a mirrored attribute writes the run-time store's key of the same name in the same step,
 * so that the analysis screen can restore the capture even after the record was reset.
 */
export class resultResHolder extends Model<ResHolderAttributes> {
  private mirroring = true;

  constructor(private readonly runStore: KeyValueStore) {
    super(defaults());
  }

  // Before the change, so that a listener of the change already finds the key written.
  protected override beforeSet(name: string, value: unknown): void {
    if (this.mirroring && isMirrored(name)) this.mirror(name, value);
  }

  /** Empties `fieldName` when a farm is chosen; its key keeps the earlier choice. */
  emptyFieldName(): this {
    return this.withoutMirror(() => this.set('fieldName', ''));
  }

  /** Back to the defaults; the keys keep their values. */
  reset(): this {
    return this.withoutMirror(() => this.setAll(defaults()));
  }

  /** Every mirrored attribute from its key: the key's text, or null for a key never written. */
  restore(): this {
    const values = Object.fromEntries(mirroredAttributes.map((name) => [name, this.readKey(name)]));
    return this.withoutMirror(() => this.setAll(values));
  }

  private withoutMirror(change: () => void): this {
    this.mirroring = false;
    try {
      change();
    } finally {
      this.mirroring = true;
    }
    return this;
  }

  private mirror(name: Mirrored, value: unknown): void {
    try {
      // A value that text cannot carry drops the key, which then restores as null, not as stale text.
      if (value === null || value === undefined) this.runStore.removeItem(name);
      else this.runStore.setItem(name, typeof value === 'number' ? numberText(value) : String(value));
    } catch {
      // A refused key must not break the screen that set the value; the record itself holds it.
    }
  }

  private readKey(name: Mirrored): string | null {
    try {
      return this.runStore.getItem(name);
    } catch {
      return null;
    }
  }
}

/** The one hand-off record of the run, mirrored in `runStore`. */
export function createResDataHolder(runStore: KeyValueStore): resultResHolder {
  return new resultResHolder(runStore);
}
