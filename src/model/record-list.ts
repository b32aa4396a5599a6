import { Collection } from './collection';

/** What a list record offers beyond its attributes: lookup by name and its document object. */
export interface ListRecord {
  getByName(name: string): unknown;
  toJSON(): unknown;
}

/** A list of records in which each record stands at most once. */
export class RecordList<M extends ListRecord> extends Collection<M> {
  /** Appends the record, unless the list already holds it; answers the record either way. */
  override add(model: M): M {
    if (this.indexOf(model) >= 0) return model;
    return super.add(model);
  }

  /** The first record, in list order, whose attribute holds exactly that value. */
  findBy(attribute: string, value: unknown): M | undefined {
    return this.find((model) => model.getByName(attribute) === value);
  }

  toJSON(): ReturnType<M['toJSON']>[] {
    return this.map((model) => model.toJSON() as ReturnType<M['toJSON']>);
  }
}

/** A record that knows the record whose list holds it. */
export interface Held<H> {
  holder: H | undefined;
}

/**
 * A list owned by a record (a farm's fields, a field's residues): every record in it can reach the
 * owner, so that a change to a nested record can be stored with the record that holds it.
 */
export class OwnedList<M extends ListRecord & Held<H>, H> extends RecordList<M> {
  private ownerRecord: H | undefined;

  get owner(): H | undefined {
    return this.ownerRecord;
  }

  /** Makes `owner` the holder of this list and of every record in it. */
  adopt(owner: H): this {
    this.ownerRecord = owner;
    for (const model of this.models) model.holder = owner;
    return this;
  }

  override add(model: M): M {
    model.holder = this.ownerRecord;
    return super.add(model);
  }

  override remove(model: M): boolean {
    const removed = super.remove(model);
    if (removed) model.holder = undefined;
    return removed;
  }

  override reset(models: Iterable<M> = []): void {
    for (const model of this.models) model.holder = undefined;
    const next = [...models];
    for (const model of next) model.holder = this.ownerRecord;
    super.reset(next);
  }
}
