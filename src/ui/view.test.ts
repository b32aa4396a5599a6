// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Model } from '../model/model';
import { BaseBindingView, BasePanelView } from './base-views';
import { prepareLayout, type Layout } from './layouts';
import { View } from './view';

/**
 * A screen that shows its own render count, so a test can read from the page how often it was
 * rendered. The `View` constructor calls `events` before `taps` and `renders` are initialised, so
 * the table must not depend on either.
 */
class Counter extends View {
  taps: string[] = [];
  renders = 0;
  override events() {
    return { 'click .tap': 'tapped', 'click #AddBtn': 'added' };
  }
  /**
   * `target` is the element that matched `.tap`, found with `closest`, so a tap on something
   * inside it would still record its id.
   */
  tapped(_: Event, target: Element) {
    this.taps.push(target.id);
  }
  added() {
    this.taps.push('add');
  }
  override render() {
    this.renders += 1;
    // Replaces all the region held, but the handlers survive because they sit on the region
    // itself.
    this.el.innerHTML = `<span class="count">${this.renders}</span>`;
    return this;
  }
}

describe('screen events', () => {
  it('reach elements added after they were attached, and not disabled controls', () => {
    const view = new Counter();
    // Set after the constructor attached the handlers, so even `one` is reached only through the
    // region. The link is disabled by its class alone.
    view.el.innerHTML = '<button class="tap" id="one"></button><a class="tap disabled" id="off"></a>';
    const later = document.createElement('button');
    later.className = 'tap';
    later.id = 'later';
    view.el.append(later);
    for (const el of view.el.querySelectorAll<HTMLElement>('.tap')) el.click();
    expect(view.taps).toEqual(['one', 'later']);
  });

  it('stop when detached, leaving the region as it is', () => {
    const view = new Counter();
    view.el.innerHTML = '<button id="AddBtn"></button>';
    view.undelegateEvents();
    (view.el.querySelector('#AddBtn') as HTMLElement).click();
    expect(view.taps).toEqual([]);
    expect(view.el.querySelector('#AddBtn')).not.toBeNull();
  });
});

class Panels extends BasePanelView {
  static override layout: Layout = prepareLayout('<div class="panel-one"></div><div class="panel-two">kept</div><div class="panel-three"></div>');
}

describe('assign', () => {
  it('renders sub-screens into their slots and skips unset ones', () => {
    const page = new Panels();
    page.panelone = new Counter();
    page.render();
    expect(page.el.querySelector('.panel-one .count')?.textContent).toBe('1');
    expect(page.el.querySelector('.panel-two')?.textContent).toBe('kept');
  });

  it('moves a sub-screen and its handlers into the slot; assigning it again renders afresh with its state', () => {
    const parent = new Counter();
    parent.el.innerHTML = '<div class="slot"></div>';
    const first = new Counter();
    const second = new Counter();
    parent.assign('slot', first);
    parent.assign('slot', second);
    // `first` left the slot when `second` came, with `renders` at 1; placed again it renders once
    // more, so the slot shows 2. A screen built anew would show 1.
    parent.assign('slot', first);
    expect(parent.el.querySelector('.slot .count')?.textContent).toBe('2');
    // Added after the last render, which would have wiped it. Both screens have had this slot as
    // their region, so one click shows which of them still listens there.
    const button = document.createElement('button');
    button.id = 'AddBtn';
    parent.el.querySelector('.slot')?.append(button);
    button.click();
    expect(first.taps).toEqual(['add']);
    expect(second.taps).toEqual([]);
  });
});

class Form extends BaseBindingView<Model<{ name: string }>> {
  templateSource() {
    return prepareLayout('<input data-name="name"><span data-name="name"></span>');
  }
}

/** A panel that shows its record's name, as the analysis screen's panels show its pick state. */
class NamePanel extends View<Model<{ name: string }>> {
  names: string[] = [];
  readonly inner?: NamePanel;
  constructor(options: { model: Model<{ name: string }>; inner?: boolean }) {
    super(options);
    // Registered once, in the constructor: `View` remembers it and restores it on return, so
    // repeating it in `render` would add a listener with each placing.
    this.listenTo(options.model, 'change:name', (_: Model, name: string) => this.names.push(name));
    if (options.inner) this.inner = new NamePanel({ model: options.model });
  }
  override render() {
    this.el.innerHTML = '<div class="inner"></div>';
    // Leaving a slot silences the inner panel too, but coming back restores only the outer one's
    // listeners; this assign is what wakes the inner.
    if (this.inner) this.assign('inner', this.inner);
    return this;
  }
}

describe('a sub-screen replaced in its slot', () => {
  it('hears nothing of its record until placed again, nor do its own sub-screens; swaps never pile up listeners', () => {
    const record = new Model({ name: 'a' });
    const parent = new Counter();
    parent.el.innerHTML = '<div class="slot"></div>';
    // Three listeners at first: this panel, its inner one and `results`. Each swap drops the first
    // two again.
    const pick = new NamePanel({ model: record, inner: true });
    const results = new NamePanel({ model: record });
    for (let swap = 0; swap < 10; swap++) {
      parent.assign('slot', pick);
      parent.assign('slot', results);
    }
    // The results panel alone listens.
    expect(record.listenerCount()).toBe(1);
    record.set('name', 'b');
    expect([pick.names, pick.inner?.names, results.names]).toEqual([[], [], ['b']]);
    parent.assign('slot', pick);
    record.set('name', 'c');
    // The missed `b` is not replayed: `pick` and its inner panel hear only `c`, while `results`,
    // now replaced, stays at `b`.
    expect([pick.names, pick.inner?.names, results.names]).toEqual([['c'], ['c'], ['b']]);
    // Reaches `pick` and `results` alike, as a replaced sub-screen still belongs to its parent.
    parent.dispose();
    expect(record.listenerCount()).toBe(0);
  });

  it('lets go of its record binding, and binds again when placed back', () => {
    const record = new Model({ name: 'a' });
    const parent = new Counter();
    parent.el.innerHTML = '<div class="slot"></div>';
    const form = new Form({ model: record });
    parent.assign('slot', form);
    parent.assign('slot', new Counter());
    expect(record.listenerCount()).toBe(0);
    parent.assign('slot', form);
    // Changed after the form is back, so its render alone could only have shown `a`; the `b` must
    // come through the renewed binding.
    record.set('name', 'b');
    expect(parent.el.querySelector('.slot span')?.textContent).toBe('b');
  });
});

describe('close', () => {
  it('of a form releases its binding and keeps its region on the page', () => {
    const record = new Model({ name: 'a' });
    const host = document.createElement('div');
    document.body.append(host);
    const form = new Form({ el: host, model: record });
    form.render();
    form.close();
    record.set('name', 'b');
    expect(host.isConnected).toBe(true);
    // The span keeps the last value shown before the binding was released.
    expect(host.querySelector('span')?.textContent).toBe('a');
  });

  it('of an ordinary screen removes its region and its listeners', () => {
    const view = new Counter();
    document.body.append(view.el);
    const other = new Model({ name: '' });
    // Listeners in both directions: this one is held by another record, the next by the view
    // itself, and closing must drop both.
    view.listenTo(other, 'change', () => {});
    view.on('x', () => {});
    view.close();
    expect(view.el.isConnected).toBe(false);
    expect(other.listenerCount()).toBe(0);
    expect(view.listenerCount()).toBe(0);
  });
});
