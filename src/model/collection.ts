import { Emitter } from './emitter';

/**
 * An ordered list of records that announces each addition ("add": record, list), each removal
 * ("remove": record, list, former index) and each replacement of its whole content ("reset": list).
 */
export class Collection<M> extends Emitter implements Iterable<M> {
  models: M[] = [];

  constructor(models: Iterable<M> = []) {
    super();
    this.models = [...models];
  }

  get length(): number {
    return this.models.length;
  }

  at(index: number): M | undefined {
    return this.models[index];
  }

  indexOf(model: M): number {
    return this.models.indexOf(model);
  }

  find(test: (model: M) => boolean): M | undefined {
    return this.models.find(test);
  }

  filter(test: (model: M) => boolean): M[] {
    return this.models.filter(test);
  }

  map<T>(fn: (model: M, index: number) => T): T[] {
    return this.models.map(fn);
  }

  [Symbol.iterator](): Iterator<M> {
    return this.models[Symbol.iterator]();
  }

  add(model: M): M {
    this.models.push(model);
    this.emit('add', model, this);
    return model;
  }

  /** Removes the record if the list holds it; answers whether it did. */
  remove(model: M): boolean {
    const index = this.models.indexOf(model);
    if (index < 0) return false;
    this.models.splice(index, 1);
    this.emit('remove', model, this, index);
    return true;
  }

  /** Replaces the whole content (or empties the list). */
  reset(models: Iterable<M> = []): void {
    this.models = [...models];
    this.emit('reset', this);
  }
}
