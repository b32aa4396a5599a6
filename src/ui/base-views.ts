import type { Model } from '../model/model';
import { fragmentOf, type Layout } from './layouts';
import { RecordBinder } from './record-binder';
import { View } from './view';

/** A static screen: its class layout, with no data. */
export class BaseTemplateView extends View {
  override render(): this {
    this.fill(this.classLayout()());
    return this;
  }
}

/** Ends a form or panel but leaves its region on the page, so that its slot keeps its place. */
function closeInPlace(view: View, binder?: RecordBinder): void {
  binder?.release();
  view.off();
  view.undelegateEvents();
}

/** A record form: a partial layout whose "data-name" elements are bound to the screen's record. */
export abstract class BaseBindingView<M extends Model = Model> extends View<M> {
  readonly binder = new RecordBinder();

  /** The form's partial layout, from `templateView`. */
  abstract templateSource(): Layout;

  override render(): this {
    this.fill(this.templateSource()());
    if (this.model) this.binder.bind(this.model, this.el);
    return this;
  }

  override close(): void {
    closeInPlace(this, this.binder);
  }
}

/** A panel page: three slots, each filled by an optional sub-screen. */
export class BasePanelView<M extends Model = Model> extends View<M> {
  panelone?: View;
  paneltwo?: View;
  panelthree?: View;

  override render(): this {
    this.fill(this.classLayout()());
    this.assign({ 'panel-one': this.panelone, 'panel-two': this.paneltwo, 'panel-three': this.panelthree });
    return this;
  }

  override close(): void {
    closeInPlace(this);
  }
}

/**
 * A row screen: one row (a table row, a tile) made from a fixed snippet whose "data-name" elements
 * follow the row's record. `tagName` is the row element; `snippet` is its content.
 */
export abstract class RowView<M extends Model = Model> extends View<M> {
  static tagName = 'tr';
  readonly binder = new RecordBinder();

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

  override close(): void {
    closeInPlace(this, this.binder);
    this.el.remove();
  }
}

/** A form that uses its class layout in place of a partial one (the farm form). */
export class ClassLayoutFormView<M extends Model = Model> extends BaseBindingView<M> {
  templateSource(): Layout {
    return this.classLayout();
  }
}
