import { Model } from '../model/model';
import type { KeyValueStore } from '../platform/key-value-store';
import type { PositionFix } from '../platform/position';
import { dateText } from './date-text';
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

/** Told once, the first time the run-time store refuses a key. */
export const nothingKeptAlert = {
  message: 'Nothing can be kept on this device: its browser storage is switched off for this app. The photo still reaches the analysis, but nothing lasts once the app is closed.',
  title: 'Storage',
} as const;

/** The facts that a fix gives the photo it belongs to; its time stands in for the photo's. */
const placeOf = (fix: PositionFix): Partial<ResHolderAttributes> => ({
  date: dateText(fix.timestamp),
  latitude: fix.latitude,
  longitude: fix.longitude,
  accuracy: fix.accuracy,
  photoDate: undefined,
});

/** A photo without a fix has no date: a measurement's date is the fix's. The photo's own time is kept beside it. */
const unplacedAt = (time: number): Partial<ResHolderAttributes> => ({ date: null, latitude: null, longitude: null, accuracy: undefined, photoDate: dateText(time) });

/** The facts that a record may lack: an absent key restores as absent, not as null. */
const optionalAttributes = new Set(Object.entries(measurementDefaults()).flatMap(([name, value]) => (value === undefined ? [name] : [])));
/** The facts that are numbers of this app's own (not a fix's, which the mirror gives back as text). */
const numberAttributes = new Set(['accuracy', 'tilt']);

function restoredValue(name: string, text: string | null): unknown {
  if (text === null) return optionalAttributes.has(name) ? undefined : null;
  return numberAttributes.has(name) ? Number(text) : text;
}

/**
 * The hand-off record that carries one capture from the Get Image screen to the analysis screen.
 * Every set of a mirrored attribute writes the run-time store's key of the same name in the same step,
 * so that the analysis screen can restore the capture even after the record was reset.
 */
export class resultResHolder extends Model<ResHolderAttributes> {
  private mirroring = true;
  /**
   * The keys as this page last wrote them. The run-time store may refuse them (all storage blocked,
   * as in some private modes); the capture must still reach the analysis screen. After a reload the
   * page has written nothing yet, and the store's keys are read.
   */
  private readonly written = new Map<Mirrored, string | null>();
  private refusalTold = false;
  /** The latest capture: each picture request starts one, and so does each reset. */
  private requested = 0;
  /** The capture whose photo the record holds, if any: a fix for it is still its own. */
  private shown: number | undefined;
  /** Whether the photo held has its own fix. */
  private fixed = false;
  /** The fix of the capture requested, come before its photo: it counts once the photo does. */
  private early: PositionFix | undefined;
  /** The camera's tilt when the capture requested was asked for, if the device told it. */
  private requestedTilt: number | undefined;

  /** `refused` is called once, at the store's first refusal. */
  constructor(
    private readonly runStore: KeyValueStore,
    private readonly refused: () => void = () => {},
  ) {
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

  /** Back to the defaults; the keys keep their values. Answers that come later for an earlier capture no longer count. */
  reset(): this {
    this.requested += 1;
    this.shown = undefined;
    this.early = undefined;
    this.fixed = false;
    return this.withoutMirror(() => this.setAll(defaults()));
  }

  /**
   * A picture is asked for. The photo held keeps its own time and place until the new one arrives:
   * a request that is cancelled or fails leaves it as it was. Answers the capture's number, which its
   * answers carry.
   */
  beginCapture(tilt?: number): number {
    this.requested += 1;
    this.early = undefined;
    this.requestedTilt = tilt;
    return this.requested;
  }

  /**
   * A fix: its time and numbers for the photo held when it is that photo's (or names no capture);
   * kept for its photo when it is the latest request's and came first; else it changes nothing.
   */
  takeFix(fix: PositionFix, capture?: number): boolean {
    if (capture === undefined || capture === this.shown) {
      this.fixed = true;
      this.setAll(placeOf(fix));
      return true;
    }
    if (capture !== this.requested) return false;
    this.early = fix;
    return true;
  }

  /**
   * The latest request's photo has arrived: from here on the record's time and place are its own,
   * those of its fix if that came first, else no date and no position yet (the photo's time beside them).
   */
  photoTaken(capture = this.requested, time: number = Date.now()): void {
    if (capture !== this.requested) return;
    if (this.shown === capture) {
      if (!this.fixed) this.set('photoDate', dateText(time));
      return;
    }
    this.shown = capture;
    const fix = this.early;
    this.early = undefined;
    this.fixed = fix !== undefined;
    this.setAll({ ...(fix ? placeOf(fix) : unplacedAt(time)), tilt: this.requestedTilt });
  }

  /** Whether answers for that capture still count: it is the latest request. */
  isCurrent(capture: number): boolean {
    return capture === this.requested;
  }

  /**
   * Every mirrored attribute from its key: the key's text, or null for a key never written (a fact a
   * record may lack stays absent, and the app's own numbers come back as numbers).
   */
  restore(): this {
    const values = Object.fromEntries(mirroredAttributes.map((name) => [name, restoredValue(name, this.readKey(name))]));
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
    // A value that text cannot carry drops the key, which then restores as null, not as stale text.
    const text = value === null || value === undefined ? null : typeof value === 'number' ? numberText(value) : String(value);
    this.written.set(name, text);
    try {
      if (text === null) this.runStore.removeItem(name);
      else this.runStore.setItem(name, text);
    } catch {
      // A refused key must not break the screen that set the value; the page keeps it.
      this.tellRefusal();
    }
  }

  private readKey(name: Mirrored): string | null {
    if (this.written.has(name)) return this.written.get(name) ?? null;
    try {
      return this.runStore.getItem(name);
    } catch {
      this.tellRefusal();
      return null;
    }
  }

  private tellRefusal(): void {
    if (this.refusalTold) return;
    this.refusalTold = true;
    this.refused();
  }
}

/** The one hand-off record of the run, mirrored in `runStore`; `refused` tells the user once that it refuses. */
export function createResDataHolder(runStore: KeyValueStore, refused?: () => void): resultResHolder {
  return new resultResHolder(runStore, refused);
}
