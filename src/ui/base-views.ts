import type { Collection } from '../model/collection';
import type { Model } from '../model/model';
import { fragmentOf, type Layout } from './layouts';
import { RecordBinder } from './record-binder';
import { View, type AnyView, type ViewOptions } from './view';

/** A static screen: its class layout, with no data. */
export class BaseTemplateView<S = object> extends View<Model, Collection<unknown>, S> {
  override render(): this {
    this.fill(this.classLayout()());
    return this;
  }
}

/**
 * A record form: a partial layout whose "data-name" elements are bound to the screen's record. Its
 * close ends the form but leaves its region on the page, so that its slot keeps its place.
 */
export abstract class BaseBindingView<M extends Model = Model, S = object> extends View<M, Collection<unknown>, S> {
  readonly binder = new RecordBinder();

  constructor(options: ViewOptions<M, Collection<unknown>, S>) {
    super(options);
    this.own(() => this.binder.release());
  }

  /** The form's layout: its partial layout from `templateView`, as a rule. */
  abstract templateSource(): Layout;

  override render(): this {
    this.fill(this.templateSource()());
    if (this.model) this.binder.bind(this.model, this.el);
    return this;
  }

  // Its render binds the record again.
  protected override leaveSlot(): void {
    super.leaveSlot();
    this.binder.release();
  }

  override close(): void {
    this.dispose();
  }
}

/** A panel page: three slots, each filled by an optional sub-screen; its close leaves the region in place. */
export class BasePanelView<M extends Model = Model, C extends Collection<unknown> = Collection<unknown>, S = object> extends View<M, C, S> {
  panelone?: AnyView;
  paneltwo?: AnyView;
  panelthree?: AnyView;

  override render(): this {
    this.fill(this.classLayout()());
    this.assign({ 'panel-one': this.panelone, 'panel-two': this.paneltwo, 'panel-three': this.panelthree });
    return this;
  }

  override close(): void {
    this.dispose();
  }
}

/**
 * A row screen: one row (a table row, a tile) made from a fixed snippet whose "data-name" elements
 * follow the row's record. `tagName` is the row element; `snippet` is its content.
 */
export abstract class RowView<M extends Model = Model> extends View<M> {
  static tagName = 'tr';
  readonly binder = new RecordBinder();

  constructor(options: ViewOptions<M> = {}) {
    super(options);
    this.own(() => this.binder.release());
  }

  /** The row's content; values put in here once (not through "data-name") do not follow changes. */
  abstract snippet(): string;

  protected override makeElement(): HTMLElement {
    return document.createElement((this.constructor as typeof RowView).tagName);
  }

  override render(): this {
    this.el.replaceChildren(fragmentOf(this.snippet()));
    if (this.model) this.binder.bind(this.model, this.el);
    return this;
  }
}

/** A form that uses its class layout in place of a partial one (the farm form). */
export class ClassLayoutFormView<M extends Model = Model> extends BaseBindingView<M> {
  templateSource(): Layout {
    return this.classLayout();
  }
}
