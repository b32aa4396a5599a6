// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Collection } from '../model/collection';
import { Model } from '../model/model';
import { RowView } from './base-views';
import { fragmentOf } from './layouts';
import { ListBinder } from './list-binder';
import { RecordBinder } from './record-binder';

/**
 * `number` also admits a string, because an input writes its text back without converting it.
 */
type Farm = { name: string; number: number | string; note: string };
const farm = (values: Partial<Farm> = {}) => new Model<Farm>({ name: '', number: 0, note: '' }, values);

/**
 * Regions stay in the document after a test, so each test queries inside its own element rather
 * than the whole page.
 */
function region(markup: string): HTMLElement {
  const el = document.createElement('div');
  el.append(fragmentOf(markup));
  document.body.append(el);
  return el;
}

/**
 * Setting `value` from script fires no event, so the change event is sent by hand; it bubbles, so
 * a listener on the region hears it as well as one on the input.
 */
function typeInto(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('RecordBinder', () => {
  // The name is bound twice, once as an input and once as text, and "missing" is an attribute the
  // record does not have.
  const form = `<input data-name="name"><span class="a" data-name="name"></span><input type="number" data-name="number"><p data-name="missing"></p>`;

  it('shows every attribute at once, inputs as values and other elements as text', () => {
    const el = region(form);
    new RecordBinder().bind(farm({ name: 'North', number: 7 }), el);
    expect((el.querySelector('input') as HTMLInputElement).value).toBe('North');
    expect(el.querySelector('.a')?.textContent).toBe('North');
    expect((el.querySelector('[type=number]') as HTMLInputElement).value).toBe('7');
    // An unknown attribute must show as empty text, not as the word "undefined".
    expect(el.querySelector('p')?.textContent).toBe('');
  });

  it('follows changes of the record and writes entered text back, unconverted', () => {
    const el = region(form);
    const other = region(`<b data-name="name"></b><b data-name="number"></b>`);
    const record = farm();
    new RecordBinder().bind(record, el);
    // Two binders share one record, so text typed into the first region can reach the second only
    // through the record.
    new RecordBinder().bind(record, other);
    record.set('name', 'South');
    expect(el.querySelector('.a')?.textContent).toBe('South');
    typeInto(el.querySelector('[type=number]') as HTMLInputElement, '042');
    // A conversion to a number would give 42 and lose the leading zero.
    expect(record.get('number')).toBe('042');
    expect(other.querySelectorAll('b')[1].textContent).toBe('042');
  });

  it('shows markup in a value as text', () => {
    const el = region(form);
    new RecordBinder().bind(farm({ name: '<img src=x onerror=alert(1)>' }), el);
    expect(el.querySelector('.a')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // Had the value been parsed as markup, an img element would now be in the region.
    expect(el.querySelector('img')).toBeNull();
  });

  it('stops both directions when released, and rebinding releases the first record', () => {
    const el = region(form);
    const first = farm({ name: 'one' });
    const second = farm({ name: 'two' });
    const binder = new RecordBinder();
    binder.bind(first, el);
    binder.bind(second, el);
    // The second bind must have dropped the first record's listener, or this change would
    // overwrite "two" in the same elements.
    first.set('name', 'changed');
    expect(el.querySelector('.a')?.textContent).toBe('two');
    binder.release();
    second.set('name', 'later');
    // After the release neither direction works: the span still shows "two" although the record
    // says "later", and the typed text does not reach the record.
    typeInto(el.querySelector('input') as HTMLInputElement, 'typed');
    expect(el.querySelector('.a')?.textContent).toBe('two');
    expect(second.get('name')).toBe('later');
  });
});

/**
 * The snippet holds only the cells, since `RowView` makes the surrounding tr itself; the plain
 * snippet used below has to bring its own.
 */
class FarmRow extends RowView<Model<Farm>> {
  snippet() {
    return '<td class="n" data-name="name"></td><td data-name="number"></td>';
  }
}

describe('ListBinder', () => {
  const names = (el: HTMLElement) => [...el.querySelectorAll('.n')].map((td) => td.textContent);

  it.each([
    ['row screens', FarmRow],
    ['a snippet', '<tr><td class="n" data-name="name"></td><td data-name="number"></td></tr>'],
  ] as const)('keeps one row per record with %s', (_, maker) => {
    const table = document.createElement('tbody');
    const list = new Collection([farm({ name: 'a' }), farm({ name: 'b' }), farm({ name: 'c' })]);
    const binder = new ListBinder(maker);
    binder.bind(list, table);
    expect(names(table)).toEqual(['a', 'b', 'c']);

    list.add(farm({ name: 'd' }));
    // Index 1 is "b", so with "d" already added the rows left are a, c and d.
    list.remove(list.at(1) as Model<Farm>);
    expect(names(table)).toEqual(['a', 'c', 'd']);

    list.at(0)?.set('name', 'A');
    expect(names(table)).toEqual(['A', 'c', 'd']);

    // Each row has two cells, so cell 3 is the second cell of the second row, which belongs to "c"
    // now that "b" is gone.
    const cell = table.querySelectorAll('td')[3];
    expect(binder.recordOf(cell)).toBe(list.at(1));
    // An element outside the rows belongs to no record.
    expect(binder.recordOf(document.body)).toBeUndefined();

    list.reset([farm({ name: 'x' })]);
    expect(names(table)).toEqual(['x']);
    // A reset without records empties the list, and its rows must go with it.
    list.reset();
    expect(table.children).toHaveLength(0);
  });

  it('empties its region and stops following when released, so another list can be bound', () => {
    const table = document.createElement('tbody');
    const first = new Collection([farm({ name: 'a' })]);
    const binder = new ListBinder(FarmRow);
    binder.bind(first, table);
    binder.release();
    expect(table.children).toHaveLength(0);
    // The released binder must ignore the old list, otherwise a row for "b" would appear in the
    // emptied table.
    first.add(farm({ name: 'b' }));
    expect(table.children).toHaveLength(0);
    binder.bind(new Collection([farm({ name: 'z' })]), table);
    expect(names(table)).toEqual(['z']);
  });

  it('rows of removed records stop following them', () => {
    const table = document.createElement('tbody');
    const record = farm({ name: 'a' });
    const list = new Collection([record]);
    new ListBinder(FarmRow).bind(list, table);
    list.remove(record);
    // The count covers every listener left on the record, the row's binding included; one left
    // behind would keep updating a row that is no longer shown.
    expect(record.listenerCount()).toBe(0);
  });
});
