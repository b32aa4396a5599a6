import type { Residue, Residues } from '../../model/farm-records';
import { dialogElement as element } from '../../ui/dialog-frame';
import { pagerPages } from './pager-pages';
import { residueColumns, rowKeyAttribute } from './residue-item-view';
import { photoMissing } from './residue-photo-view';
import { ResidueRows, type RowOrder, type RowQuery } from './residue-rows';
import type { PhotoState } from './row-photos';

const pageSizes = [5, 10, 25, 50];
const firstPageSize = 10;

const texts = {
  search: 'Search crop residues',
  placeholder: 'Search...',
  perPage: 'records per page',
  sortHint: 'Activate to sort',
  noRows: 'This field has no crop residue measurements.',
  noResults: 'No measurement matches the search.',
  searching: 'Searching…',
  info: (start: number, end: number, count: number) => `Showing ${start} to ${end} of ${count} measurements`,
};

/** The class of a row's thumbnail, a button that opens the photo. */
export const thumbnailClass = 'residue-thumb';

/** The thumbnail of a row's photo: the photo itself once read, a plain placeholder while it is not (or not here). */
function thumbnail(state: PhotoState, imageId: string): HTMLButtonElement {
  const picture =
    state.kind === 'shown'
      ? Object.assign(element('img', 'residue-thumb-image'), { src: state.address, alt: '' })
      : element('span', `residue-thumb-${state.kind}`);
  if (state.kind !== 'shown') picture.setAttribute('aria-hidden', 'true');
  const label = state.kind === 'missing' ? `Photo of ${imageId}: ${photoMissing}` : `Open the photo of ${imageId}`;
  const button = element('button', thumbnailClass);
  Object.assign(button, { type: 'button', title: label });
  button.setAttribute('aria-label', label);
  button.append(picture);
  return button;
}

/** What had the focus in the table, so that a page drawn again can give it back. */
type FocusMark = { row: string } | { pager: string } | undefined;

/**
 * The residue table: a page of the field's measurements at a time, with the page size, a search over
 * every cell, sorting by a column and a pager. Only the page shown is drawn, and a measurement's
 * cells are worked out only when shown, searched or sorted, so a field of any size opens at once.
 * Texts go in as text, never as markup. The highlight follows the selected measurement across pages,
 * searches and sorting; a page drawn again keeps the focus where it was.
 */
export class ResidueTable {
  private readonly rows: ResidueRows;
  private readonly wrapper = element('div', 'datatable-wrapper');
  private readonly body = element('tbody', '');
  private readonly headings: HTMLTableCellElement[];
  private readonly info = element('div', 'datatable-info');
  private readonly pager = element('nav', 'datatable-pagination');
  private readonly sizeChoice = element('select', 'datatable-selector form-select form-select-sm');
  private readonly searchBox = element('input', 'datatable-input form-control form-control-sm');
  private readonly keys = new WeakMap<Residue, string>();
  private readonly byKey = new Map<string, Residue>();
  private lastKey = 0;
  private page = 1;
  private perPage = firstPageSize;
  private selected?: Residue;
  /** Counts the arrangements asked for: one that is overtaken by a later one is dropped. */
  private asked = 0;
  private pending = false;

  /** `photo` gives the state of a row's photo from its location. */
  constructor(
    private readonly table: HTMLTableElement,
    residues: Residues,
    private readonly photo?: (location: string) => PhotoState,
  ) {
    this.rows = new ResidueRows(residues);
    table.classList.add('datatable-table');
    this.headings = residueColumns.map((column, index) => this.heading(column.heading, index));
    const cols = element('colgroup', '');
    // Fixed column widths: the table lays itself out without measuring its rows.
    for (const { width } of residueColumns) cols.append(Object.assign(element('col', ''), { style: `width: ${width}` }));
    const head = element('thead', '');
    head.append(element('tr', ''));
    head.firstElementChild?.append(...this.headings);
    table.replaceChildren(cols, head, this.body);
    this.frame();
    this.draw();
  }

  /** The measurement of a row drawn, by the key in its `rowKeyAttribute`. */
  residueOf(key: string): Residue | undefined {
    return this.byKey.get(key);
  }

  /** Highlights that measurement's row (and no other); none with undefined. */
  highlight(residue: Residue | undefined): void {
    this.selected = residue;
    for (const row of this.body.querySelectorAll<HTMLTableRowElement>(`tr[${rowKeyAttribute}]`)) this.mark(row);
  }

  /** Draws the page again, as a photo that has arrived asks. */
  redraw(): void {
    this.draw();
  }

  /** A measurement joined the list: a search or an order takes it in where it belongs, and the page stays. */
  added(): void {
    this.rows.forgetTexts();
    if (this.rows.current.search.trim() === '' && !this.rows.current.order) this.draw();
    else this.arrange(this.rows.current, false);
  }

  /** A measurement left the list: its row goes; the page, the page size, the search and the order stay. */
  removed(residue: Residue): void {
    this.rows.removed(residue);
    const key = this.keys.get(residue);
    if (key !== undefined) this.byKey.delete(key);
    if (this.selected === residue) this.selected = undefined;
    this.draw();
  }

  destroy(): void {
    this.asked += 1;
    this.wrapper.replaceWith(this.table);
    this.table.replaceChildren();
  }

  private frame(): void {
    const top = element('div', 'datatable-top');
    const dropdown = element('div', 'datatable-dropdown');
    const label = element('label', '');
    this.sizeChoice.name = 'per-page';
    for (const size of pageSizes) {
      const option = element('option', '', String(size));
      option.value = String(size);
      option.selected = size === firstPageSize;
      this.sizeChoice.append(option);
    }
    label.append(this.sizeChoice, ` ${texts.perPage}`);
    dropdown.append(label);
    const search = element('div', 'datatable-search');
    Object.assign(this.searchBox, { type: 'search', name: 'search', placeholder: texts.placeholder });
    this.searchBox.setAttribute('aria-label', texts.search);
    search.append(this.searchBox);
    top.append(dropdown, search);
    const container = element('div', 'datatable-container');
    const hint = element('p', '', texts.sortHint);
    Object.assign(hint, { hidden: true, id: 'sort-hint' });
    this.table.replaceWith(this.wrapper);
    container.append(hint, this.table);
    const bottom = element('div', 'datatable-bottom');
    this.info.setAttribute('aria-live', 'polite');
    this.pager.setAttribute('aria-label', 'Pages');
    bottom.append(this.info, this.pager);
    this.wrapper.append(top, container, bottom);
    this.sizeChoice.addEventListener('change', () => {
      this.perPage = Number(this.sizeChoice.value);
      this.page = 1;
      this.draw();
    });
    this.searchBox.addEventListener('input', () => this.arrange({ ...this.rows.current, search: this.searchBox.value }));
    this.pager.addEventListener('click', (event) => {
      const page = (event.target as Element).closest('button[data-page]')?.getAttribute('data-page');
      if (!page) return;
      this.page = Number(page);
      this.draw();
    });
  }

  private heading(text: string, column: number): HTMLTableCellElement {
    const cell = element('th', '');
    const sorter = element('button', 'datatable-sorter', text);
    sorter.type = 'button';
    sorter.setAttribute('aria-describedby', 'sort-hint');
    sorter.addEventListener('click', () => {
      const order = this.rows.current.order;
      const next: RowOrder = { column, descending: order?.column === column && !order.descending };
      this.arrange({ ...this.rows.current, order: next });
    });
    cell.append(sorter);
    return cell;
  }

  /** Searches and sorts in the background; only the last one asked for is shown, from its first page where `fromStart`. */
  private arrange(query: RowQuery, fromStart = true): void {
    const asked = (this.asked += 1);
    const wanted = () => this.asked === asked;
    this.pending = true;
    this.info.textContent = texts.searching;
    void this.rows.arrange(query, wanted).then((done) => {
      if (!done || !wanted()) return;
      this.pending = false;
      const order = this.rows.current.order;
      this.headings.forEach((cell, column) => {
        const sorted = order?.column === column;
        cell.classList.toggle('datatable-ascending', sorted && !order.descending);
        cell.classList.toggle('datatable-descending', sorted && order.descending);
        if (sorted) cell.setAttribute('aria-sort', order.descending ? 'descending' : 'ascending');
        else cell.removeAttribute('aria-sort');
      });
      if (fromStart) this.page = 1;
      this.draw();
    });
  }

  private draw(): void {
    const focus = this.focusMark();
    const pages = Math.max(1, Math.ceil(this.rows.count / this.perPage));
    this.page = Math.min(this.page, pages);
    const start = (this.page - 1) * this.perPage;
    const shown = this.rows.slice(start, this.perPage);
    this.byKey.clear();
    this.body.replaceChildren(...(shown.length === 0 ? [this.emptyRow()] : shown.map((residue) => this.row(residue))));
    if (!this.pending) this.info.textContent = texts.info(shown.length === 0 ? 0 : start + 1, start + shown.length, this.rows.count);
    this.drawPager(pages);
    this.giveBack(focus);
  }

  private emptyRow(): HTMLTableRowElement {
    const row = element('tr', '');
    const cell = element('td', 'datatable-empty', this.rows.current.search.trim() === '' ? texts.noRows : texts.noResults);
    cell.colSpan = residueColumns.length;
    row.append(cell);
    return row;
  }

  private row(residue: Residue): HTMLTableRowElement {
    const row = element('tr', '');
    const key = this.keyOf(residue);
    row.setAttribute(rowKeyAttribute, key);
    // A row the keyboard can reach and select, as a tap does.
    row.tabIndex = 0;
    const cells = this.rows.cells(residue).map((text, column) => {
      const cell = element('td', '', text);
      cell.setAttribute('data-name', residueColumns[column].attribute);
      return cell;
    });
    const location = residue.get('imageFile');
    if (this.photo && typeof location === 'string' && location !== '') cells[0].prepend(thumbnail(this.photo(location), cells[0].textContent ?? ''));
    row.append(...cells);
    this.mark(row);
    return row;
  }

  private mark(row: HTMLTableRowElement): void {
    const selected = this.selected !== undefined && this.keys.get(this.selected) === row.getAttribute(rowKeyAttribute);
    row.setAttribute('aria-selected', String(selected));
    row.classList.toggle('table-primary', selected);
    row.classList.toggle('residue-selected', selected);
  }

  /** Keys stay with their measurement while the list changes, as positions do not. */
  private keyOf(residue: Residue): string {
    let key = this.keys.get(residue);
    if (key === undefined) {
      key = String((this.lastKey += 1));
      this.keys.set(residue, key);
    }
    this.byKey.set(key, residue);
    return key;
  }

  private drawPager(pages: number): void {
    const button = (page: number, text: string, name: string) => {
      const item = element('li', 'datatable-pagination-list-item');
      const link = element('button', 'datatable-pagination-list-item-link');
      Object.assign(link, { type: 'button' });
      link.setAttribute('data-page', String(page));
      link.setAttribute('aria-label', name);
      if (text === String(page)) link.textContent = text;
      else {
        const arrow = element('span', '', text);
        arrow.setAttribute('aria-hidden', 'true');
        link.append(arrow);
      }
      item.append(link);
      return item;
    };
    const list = element('ul', 'datatable-pagination-list');
    if (this.page > 1) list.append(button(this.page - 1, '‹', 'Previous page'));
    for (const page of pagerPages(this.page, pages)) {
      if (page === 'gap') {
        list.append(element('li', 'datatable-pagination-list-item datatable-ellipsis', '…'));
        continue;
      }
      const item = button(page, String(page), `Page ${page}`);
      if (page === this.page) {
        item.classList.add('datatable-active');
        item.firstElementChild?.setAttribute('aria-current', 'page');
      }
      list.append(item);
    }
    if (this.page < pages) list.append(button(this.page + 1, '›', 'Next page'));
    this.pager.replaceChildren(...(pages > 1 ? [list] : []));
  }

  private focusMark(): FocusMark {
    const active = document.activeElement;
    if (!active || !this.wrapper.contains(active)) return undefined;
    const row = active.closest(`tr[${rowKeyAttribute}]`)?.getAttribute(rowKeyAttribute);
    if (row) return { row };
    const pager = active.closest('button[data-page]')?.getAttribute('aria-label');
    return pager ? { pager } : undefined;
  }

  /**
   * The focus goes back to what had it: the same row or pager button where the page still shows it,
   * and otherwise the current page's button, so that the keyboard never drops to the page's start.
   */
  private giveBack(mark: FocusMark): void {
    if (!mark) return;
    const current = () => this.pager.querySelector<HTMLElement>('[aria-current=page]');
    if ('row' in mark) (this.body.querySelector<HTMLElement>(`tr[${rowKeyAttribute}="${mark.row}"]`) ?? current())?.focus();
    else (this.pager.querySelector<HTMLElement>(`button[aria-label="${mark.pager}"]`) ?? current())?.focus();
  }
}
