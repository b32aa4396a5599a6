import type { Collection } from '../model/collection';
import { Emitter } from '../model/emitter';
import type { Model } from '../model/model';
import { fragmentOf } from './layouts';
import { RecordBinder } from './record-binder';
import type { ViewOptions } from './view';

/** A row screen class: constructed with the record as its `model`, it renders and binds itself. */
export interface RowScreenClass {
  create(options: ViewOptions): { el: HTMLElement; close(): void };
}

/** How a row is made: a row screen class, or a markup snippet whose elements carry "data-name". */
export type RowMaker = RowScreenClass | string;

interface Row {
  model: Model;
  elements: Element[];
  close(): void;
}

/**
 * Keeps one row per record of a collection in a list region, in the collection's order, and tells
 * which record a row shows.
 */
export class ListBinder<M extends Model = Model> {
  private collection?: Collection<M>;
  private region?: HTMLElement;
  private rows: Row[] = [];
  private readonly listener = new Emitter();

  constructor(private readonly rowMaker: RowMaker) {}

  bind(collection: Collection<M>, region: HTMLElement): void {
    if (this.collection) this.release();
    this.collection = collection;
    this.region = region;
    this.addRows(collection.models);
    this.listener.listenTo(collection, 'add', (model: M) => this.addRows([model]));
    // Rows stand in the collection's order, so the removed record's former index is its row's index.
    this.listener.listenTo(collection, 'remove', (_: M, __: unknown, index: number) => this.removeRowAt(index));
    this.listener.listenTo(collection, 'reset', () => {
      this.removeAllRows();
      this.addRows(collection.models);
    });
  }

  /** Removes every row and stops following the collection. */
  release(): void {
    if (this.collection) this.listener.stopListening(this.collection);
    this.removeAllRows();
    this.collection = undefined;
    this.region = undefined;
  }

  /** The record of the row that holds `element`, or undefined outside every row. */
  recordOf(element: Element | null): M | undefined {
    if (!element) return undefined;
    const row = this.rows.find((r) => r.elements.some((e) => e === element || e.contains(element)));
    return row?.model as M | undefined;
  }

  /** The elements that show a record's row. */
  elementsOf(model: M): Element[] {
    return this.rows.find((r) => r.model === model)?.elements ?? [];
  }

  private addRows(models: M[]): void {
    for (const model of models) {
      const row = this.makeRow(model);
      this.rows.push(row);
      this.region?.append(...row.elements);
    }
  }

  private makeRow(model: M): Row {
    if (typeof this.rowMaker !== 'string') {
      const screen = this.rowMaker.create({ model });
      return { model, elements: [screen.el], close: () => screen.close() };
    }
    const elements = [...fragmentOf(this.rowMaker).children];
    const binders = elements.map((element) => {
      const binder = new RecordBinder();
      binder.bind(model, element as HTMLElement);
      return binder;
    });
    return {
      model,
      elements,
      close: () => {
        binders.forEach((b) => b.release());
        elements.forEach((e) => e.remove());
      },
    };
  }

  private removeRowAt(index: number): void {
    const [row] = this.rows.splice(index, 1);
    row?.close();
  }

  private removeAllRows(): void {
    for (const row of this.rows) row.close();
    this.rows = [];
  }
}
