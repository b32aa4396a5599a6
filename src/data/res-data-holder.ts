import { Model } from '../model/model';
import type { KeyValueStore } from '../platform/key-value-store';
import { numberText } from './number-text';

export type ResHolderAttributes = {
  imageFile: string;
  farmName: string;
  /** Absent when the location's farm-field pair had no comma. */
  fieldName: string | undefined;
  /** The fix's date text, or null before a fix. */
  date: string | null;
  /** The fix's numbers, or their text once restored from the mirror; null before a fix. */
  latitude: number | string | null;
  longitude: number | string | null;
  cropResidue: string;
  cropType: string;
};

/** The attributes that the run-time store mirrors, each under a key of its own name. */
export const mirroredAttributes = ['imageFile', 'farmName', 'fieldName', 'date', 'latitude', 'longitude', 'cropType'] as const;
type Mirrored = (typeof mirroredAttributes)[number];

const isMirrored = (name: PropertyKey): name is Mirrored => (mirroredAttributes as readonly PropertyKey[]).includes(name);

const defaults = (): ResHolderAttributes => ({
  imageFile: '',
  farmName: '',
  fieldName: '',
  date: null,
  latitude: null,
  longitude: null,
  cropResidue: '',
  cropType: '',
});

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
