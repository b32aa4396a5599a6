import { Emitter } from './emitter';

/**
 * A map of named attributes with defaults that announces each change: "change:<name>" with the record
 * and the new value, then "change" with the record.
 */
export class Model<A extends object = { [name: string]: unknown }> extends Emitter {
  readonly attributes: A;

  /** A default of undefined leaves the attribute out until it is set (`has` answers false). */
  constructor(defaults: A, values: Partial<A> = {}) {
    super();
    this.attributes = {} as A;
    for (const key of Object.keys(defaults) as (keyof A)[]) {
      if (defaults[key] !== undefined) this.attributes[key] = defaults[key];
    }
    for (const key of Object.keys(values) as (keyof A)[]) {
      if (values[key] !== undefined) this.attributes[key] = values[key] as A[keyof A];
    }
  }

  get<K extends keyof A>(name: K): A[K] {
    return this.attributes[name];
  }

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.attributes, name);
  }

  /** Sets one attribute; announces it only when the value differs. */
  set<K extends keyof A>(name: K, value: A[K]): this {
    this.beforeSet(name as string, value);
    if (Object.is(this.attributes[name], value)) return this;
    this.attributes[name] = value;
    this.emit(`change:${String(name)}`, this, value);
    this.emit('change', this);
    return this;
  }

  /**
   * Runs at every `set` (equal values included) before the attribute changes; a record that mirrors
   * its attributes elsewhere writes there. Overriding `set` itself would keep the record from being
   * used where any `Model` is expected.
   */
  protected beforeSet(_name: string, _value: unknown): void {}

  /** Sets several attributes, each announced as by `set`. */
  setAll(values: Partial<A>): this {
    for (const key of Object.keys(values) as (keyof A)[]) this.set(key, values[key] as A[keyof A]);
    return this;
  }

  /** Reads an attribute by a name that came from outside (a layout's "data-name"). */
  getByName(name: string): unknown {
    return (this.attributes as { [name: string]: unknown })[name];
  }

  /** Sets an attribute by a name that came from outside (a form input's "data-name"). */
  setByName(name: string, value: unknown): this {
    return this.set(name as keyof A, value as A[keyof A]);
  }
}
