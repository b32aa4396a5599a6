import { DataTable } from 'simple-datatables';
import { residueColumns, rowKeyAttribute, type ResidueRow } from './residue-item-view';

type Config = DataTable['options'];
type RowRender = Extract<Config['rowRender'], (...args: never[]) => unknown>;
type RowData = Parameters<RowRender>[0];
type VirtualElement = Parameters<RowRender>[1];
type VirtualNode = NonNullable<VirtualElement['childNodes']>[number];

const searchName = 'Search crop residues';

/**
 * The component's frame: the page-size menu with "records per page" on the left and the search box,
 * without a label, on the right; below the table, the counts line on the left and the pager on the right.
 * Every text here is fixed; none comes from data.
 */
function frame(options: Config): string {
  const c = options.classes;
  const l = options.labels;
  return `<div class="${c.top}">
  <div class="${c.dropdown}"><label><select class="${c.selector} form-select form-select-sm" name="per-page"></select> ${l.perPage}</label></div>
  <div class="${c.search}"><input class="${c.input} form-control form-control-sm" type="search" name="search" placeholder="${l.placeholder}" aria-label="${searchName}"></div>
</div>
<div class="${c.container}"><p hidden id="sort-hint">${l.sortHint}</p></div>
<div class="${c.bottom}"><div class="${c.info}" aria-live="polite"></div><nav class="${c.pagination}" aria-label="Pages"></nav></div>`;
}

const arrowNames: { [arrow: string]: string } = { '‹': 'Previous page', '›': 'Next page' };

const isElement = (node: VirtualNode | undefined): node is VirtualElement => node !== undefined && !node.nodeName.startsWith('#');
const textOf = (node: VirtualNode | undefined): string =>
  !node ? '' : 'data' in node ? node.data : (node.childNodes ?? []).map(textOf).join('');

/** The pager's arrows are named for where they lead (the component names them after a page number). */
function namePager(_: unknown, pager: VirtualElement): VirtualElement {
  for (const item of pager.childNodes ?? []) {
    if (!isElement(item)) continue;
    const button = item.childNodes?.[0];
    if (!isElement(button)) continue;
    button.attributes ??= {};
    const arrow = arrowNames[textOf(button)];
    if (arrow) button.attributes['aria-label'] = arrow;
    if (item.attributes?.class?.split(' ').includes('datatable-active')) button.attributes['aria-current'] = 'page';
  }
  return pager;
}

const settings = {
  // The columns' widths are fixed by their definitions: the component's own, measured over every row
  // at the widest, keep five columns from fitting a narrow phone and a long list from opening quickly.
  fixedColumns: false,
  perPage: 10,
  perPageSelect: [5, 10, 25, 50],
  template: frame,
  pagerRender: namePager,
  labels: {
    placeholder: 'Search...',
    perPage: 'records per page',
    noRows: 'This field has no crop residue measurements.',
    noResults: 'No measurement matches the search.',
    info: 'Showing {start} to {end} of {rows} measurements',
  },
};

function joinClass(current: string | undefined, extra: string): string {
  return current ? `${current} ${extra}` : extra;
}

/** Fixed column widths: the component then draws only the page shown, with nothing to measure. */
function withColumnWidths(_: unknown, table: VirtualElement): VirtualElement {
  const cols = residueColumns.map(({ width }) => ({ nodeName: 'COL', attributes: { style: `width: ${width}` } }));
  table.childNodes = [{ nodeName: 'COLGROUP', childNodes: cols }, ...(table.childNodes ?? [])];
  return table;
}

/**
 * The residue table with paging and search. The component keeps the rows as data and draws the page
 * shown from them (values as text, so they stay escaped), so the highlight is part of its drawing: it
 * follows the selected key across pages, searches and sorting.
 */
export class ResidueTable {
  private selectedKey?: string;
  private readonly table: DataTable;

  /** Each row carries its measurement's key in `rowKeyAttribute`. */
  constructor(element: HTMLTableElement, rows: ResidueRow[]) {
    this.table = new DataTable(element, {
      ...settings,
      data: { headings: residueColumns.map((column) => column.heading), data: rows },
      // Text, never markup: a crop type typed as "<img ...>" shows as those characters.
      columns: [{ select: residueColumns.map((_, i) => i), type: 'string' }],
      tableRender: withColumnWidths,
      rowRender: (row, tr) => this.mark(row, tr),
    });
  }

  /** Highlights the row of that key (and no other); none with undefined. */
  highlight(key: string | undefined): void {
    this.selectedKey = key;
    this.table.update();
  }

  add(row: ResidueRow): void {
    this.table.insert({ data: [row] });
    this.searchAgain();
  }

  /** Takes out the row of that key; the page, the page size and the search stay as they were. */
  remove(key: string): void {
    const index = this.table.data.data.findIndex((row) => row.attributes?.[rowKeyAttribute] === key);
    if (index < 0) return;
    const page = this.table._currentPage;
    this.table.rows.remove(index);
    this.searchAgain();
    this.table.page(Math.min(page, Math.max(1, this.table.totalPages)));
  }

  destroy(): void {
    this.table.destroy();
  }

  // The component keeps the matches of a search by row index, which a change of the rows moves.
  private searchAgain(): void {
    const input = this.table.wrapperDOM.querySelector<HTMLInputElement>('input[type=search]');
    if (input?.value) this.table.search(input.value);
  }

  private mark(row: RowData, tr: VirtualElement): void {
    const key = row.attributes?.[rowKeyAttribute];
    if (key === undefined) return;
    const selected = key === this.selectedKey;
    tr.attributes ??= {};
    tr.attributes['aria-selected'] = String(selected);
    // A row the keyboard can reach and select, as a tap does.
    tr.attributes.tabindex = '0';
    if (selected) tr.attributes.class = joinClass(tr.attributes.class, 'table-primary residue-selected');
  }
}
