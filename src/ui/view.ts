import type { Collection } from '../model/collection';
import { Emitter } from '../model/emitter';
import type { Model } from '../model/model';
import { fragmentOf, type Layout } from './layouts';

/** A screen that uses services must be handed them; one that uses none may be built without. */
type ServicesOption<S> = object extends S ? { services?: S } : { services: S };

export type ViewOptions<M extends Model = Model, C extends Collection<unknown> = Collection<unknown>, S = object> = {
  /** The region the screen builds into; a fresh element when not given. */
  el?: HTMLElement;
  model?: M;
  collection?: C;
  info?: string;
} & ServicesOption<S>;

/**
 * "click #AddBtn" -> "addFarmView": a kind of input, an optional selector inside the region, and the
 * name of the screen operation that handles it.
 */
export type EventsTable = { [eventAndSelector: string]: string };

type Handler = (event: Event, target: Element) => void;

interface Delegation {
  type: string;
  listener: (event: Event) => void;
}

/** Touch handlers must be able to stop the page's own scrolling and zooming. */
const activeEvents = new Set(['touchstart', 'touchmove', 'touchend', 'wheel']);

/** A control marked disabled ignores taps, whatever kind of element it is. */
function isDisabled(element: Element): boolean {
  return (
    element.hasAttribute('disabled') ||
    element.classList.contains('disabled') ||
    element.getAttribute('aria-disabled') === 'true'
  );
}

/** Which sub-screen each slot shows, so that the one it replaces stops taking the slot's input. */
const slotOccupants = new WeakMap<HTMLElement, AnyView>();

/** A screen class as the registry holds it: built from the options that the router hands every screen. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenClass = { new (options: { el?: HTMLElement; model?: any; collection?: any; info?: string; services: any }): AnyView; layout?: Layout };

/**
 * The screen base: a region, options, an events table, `render`, `assign`, `close`, and one lifetime:
 * whatever a screen registers with `own` is released by its one `dispose`.
 */
export class View<M extends Model = Model, C extends Collection<unknown> = Collection<unknown>, S = object> extends Emitter {
  /** The class layout, set at start-up; a subclass without its own uses its base's. */
  static layout?: Layout;

  el: HTMLElement;
  readonly model?: M;
  readonly collection?: C;
  readonly info?: string;
  /** The services this screen uses, handed in by whoever builds it. */
  protected readonly services: S;
  /** Set once the screen has gone; an answer that arrives later (a dialog, a file) must leave it alone. */
  disposed = false;
  private delegations: Delegation[] = [];
  private releases: (() => void)[] = [];
  /** The sub-screens placed into this screen's slots: they go when it goes. */
  private readonly subScreens = new Set<AnyView>();
  /** What this screen hears through `listenTo`, kept so that it can hear it again once placed back in a slot. */
  private listenings: Parameters<Emitter['listenTo']>[] = [];
  /** Out of its slot: replaced there by another sub-screen, until it is placed again. */
  private away = false;

  constructor(options: ViewOptions<M, C, S> = {} as ViewOptions<M, C, S>) {
    super();
    this.el = options.el ?? this.makeElement();
    this.model = options.model;
    this.collection = options.collection;
    this.info = options.info;
    this.services = options.services as S;
    this.delegateEvents();
  }

  /** Constructs a screen and builds its content at once, as a routed or row screen is built. */
  static create<T extends AnyView, O extends object>(this: new (options: O) => T, options: O): T {
    const view = new this(options);
    view.render();
    return view;
  }

  /** The element made for a screen that is given no region. */
  protected makeElement(): HTMLElement {
    return document.createElement('div');
  }

  events(): EventsTable {
    return {};
  }

  /** The class layout of this screen's class (or of its nearest base that has one). */
  protected classLayout(): Layout {
    const layout = (this.constructor as typeof View).layout;
    if (!layout) throw new Error(`${this.constructor.name} has no layout`);
    return layout;
  }

  /** Fills the region with markup (already escaped by the layout). */
  protected fill(markup: string): void {
    this.el.replaceChildren(fragmentOf(markup));
  }

  render(): this {
    return this;
  }

  /** Finds an element of this screen's region by selector. */
  $<E extends Element = HTMLElement>(selector: string): E | null {
    return this.el.querySelector<E>(selector);
  }

  /** An element the screen's own layout holds: its absence is a fault of the layout, said by name. */
  protected element<E extends HTMLElement = HTMLElement>(selector: string): E {
    const found = this.$<E>(selector);
    if (!found) throw new Error(`${this.constructor.name} has no ${selector}`);
    return found;
  }

  /** Enables or disables the control of the region's layout at `selector`. */
  protected setEnabled(selector: string, enabled: boolean): void {
    this.element(selector).toggleAttribute('disabled', !enabled);
  }

  /** Attaches the events table to the region; matching elements added later are covered too. */
  delegateEvents(): void {
    this.undelegateEvents();
    const byType = new Map<string, { selector: string; handler: Handler }[]>();
    for (const [key, name] of Object.entries(this.events())) {
      const [type, ...rest] = key.trim().split(/\s+/);
      const method = (this as unknown as { [name: string]: unknown })[name];
      if (typeof method !== 'function') throw new Error(`${this.constructor.name}.${name} is not a handler`);
      const entries = byType.get(type) ?? [];
      entries.push({ selector: rest.join(' '), handler: (method as Handler).bind(this) });
      byType.set(type, entries);
    }
    for (const [type, entries] of byType) {
      const listener = (event: Event) => this.dispatch(event, entries);
      this.el.addEventListener(type, listener, activeEvents.has(type) ? { passive: false } : undefined);
      this.delegations.push({ type, listener });
    }
  }

  private dispatch(event: Event, entries: { selector: string; handler: Handler }[]): void {
    for (const { selector, handler } of entries) {
      if (!selector) {
        handler(event, this.el);
        continue;
      }
      const origin = event.target instanceof Element ? event.target : null;
      const target = origin?.closest(selector);
      if (target && this.el.contains(target) && !isDisabled(target)) handler(event, target);
    }
  }

  /** Silences the screen without touching its region. */
  undelegateEvents(): void {
    for (const { type, listener } of this.delegations) this.el.removeEventListener(type, listener);
    this.delegations = [];
  }

  /** Moves the screen to another region: its handlers leave the old one and attach to the new. */
  setElement(el: HTMLElement): void {
    this.undelegateEvents();
    this.el = el;
    this.delegateEvents();
  }

  /**
   * Places sub-screens into slots (elements named by class) of this screen's region; each renders
   * afresh there. An unset sub-screen leaves its slot as it is.
   */
  assign(slot: string, view: AnyView | undefined): void;
  assign(slots: { [slot: string]: AnyView | undefined }): void;
  assign(slotOrTable: string | { [slot: string]: AnyView | undefined }, view?: AnyView): void {
    const table = typeof slotOrTable === 'string' ? { [slotOrTable]: view } : slotOrTable;
    for (const [slot, sub] of Object.entries(table)) {
      if (!sub) continue;
      const region = this.el.querySelector<HTMLElement>(`.${slot}`);
      if (!region) throw new Error(`${this.constructor.name} has no slot ${slot}`);
      const previous = slotOccupants.get(region);
      if (previous && previous !== sub) previous.leaveSlot();
      slotOccupants.set(region, sub);
      this.subScreens.add(sub);
      sub.setElement(region);
      sub.comeBack();
      sub.render();
    }
  }

  override listenTo(...listening: Parameters<Emitter['listenTo']>): this {
    this.listenings.push(listening);
    return this.away ? this : super.listenTo(...listening);
  }

  override stopListening(other?: Emitter): this {
    this.listenings = other ? this.listenings.filter(([heardFrom]) => heardFrom !== other) : [];
    return super.stopListening(other);
  }

  /**
   * Replaced in its slot, a sub-screen takes no input and hears nothing of its records, and neither
   * do its own sub-screens, until it is placed again; it keeps its state for then.
   */
  protected leaveSlot(): void {
    if (this.away) return;
    this.away = true;
    this.undelegateEvents();
    super.stopListening();
    for (const sub of this.subScreens) sub.leaveSlot();
  }

  /** Placed in a slot again: it hears what it heard before; its render shows what it missed. */
  private comeBack(): void {
    if (!this.away) return;
    this.away = false;
    for (const listening of this.listenings) super.listenTo(...listening);
  }

  /** Registers something to release when the screen goes; released in the reverse order of registering. */
  protected own(release: () => void): void {
    this.releases.push(release);
  }

  /**
   * The one end of every screen: what it registered is released, its sub-screens are disposed, its
   * input handlers leave the region and every listener to or from it is dropped. The region stays
   * where it is; a second call does nothing.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const release of this.releases.splice(0).reverse()) release();
    for (const sub of this.subScreens) sub.dispose();
    this.subScreens.clear();
    this.undelegateEvents();
    this.stopListening();
    this.off();
  }

  /** Ends the screen and takes its region off the page. */
  close(): void {
    this.dispose();
    this.el.remove();
  }
}

/** A screen of any record, list and services, as a slot or a registry holds it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyView = View<any, any, any>;

