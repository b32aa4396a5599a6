import { RecordList } from './record-list';

/** A value of a plain attribute: text as a rule (forms deliver text), a number or null where a default is one. */
export type Scalar = string | number | null;

/** What a document holds for each attribute: its scalar, or the document objects of a nested list. */
export type DocumentOf<A> = {
  [K in keyof A]: A[K] extends RecordList<infer M> ? ReturnType<M['toJSON']>[] : Scalar;
};

// A value that was never set (an attribute set by name to nothing) is written as null, so that every key stays.
const written = (value: unknown): unknown => (value instanceof RecordList ? value.toJSON() : (value ?? null));

/**
 * The attributes of one kind of record, declared once by its defaults: their keys, in the order of
 * the defaults, are the order in which the document writes them, and the plain ones (not nested lists)
 * are what a reader takes from a document as they stand. A key whose default is undefined (a fact that
 * a record may lack, such as a farm's id before its first store) is written only while it holds something.
 */
export class RecordShape<A extends object> {
  readonly keys: readonly (keyof A & string)[];
  readonly plainKeys: readonly (keyof A & string)[];
  private readonly optionalKeys: ReadonlySet<keyof A>;

  constructor(readonly defaults: () => A) {
    const sample = defaults();
    this.keys = Object.keys(sample) as (keyof A & string)[];
    this.plainKeys = this.keys.filter((key) => !(sample[key] instanceof RecordList));
    this.optionalKeys = new Set(this.keys.filter((key) => sample[key] === undefined));
  }

  /** The document object of `attributes`: every key in order, an optional one only while it holds something. */
  write(attributes: A): DocumentOf<A> {
    const object: { [key: string]: unknown } = {};
    for (const key of this.keys) {
      if (attributes[key] === undefined && this.optionalKeys.has(key)) continue;
      object[key] = written(attributes[key]);
    }
    return object as DocumentOf<A>;
  }
}

/** The attributes that a shape declares. */
export type AttributesOf<S> = S extends RecordShape<infer A> ? A : never;
