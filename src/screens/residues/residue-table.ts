import { DataTable } from 'simple-datatables';

/** The row attribute that names a row's measurement; the component keeps row attributes as it re-renders. */
export const rowKeyAttribute = 'data-key';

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
  // The columns' widths come from the page's styles: the component's own, measured once at the
  // widest, keep five columns from fitting a narrow phone.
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

/**
 * The residue table with paging and search. The component draws the rows itself from what it read
 * out of the table (values as text nodes, so they stay escaped), so the highlight is part of its
 * drawing: it follows the selected key across pages, searches and sorting.
 */
export class ResidueTable {
  private selectedKey?: string;
  private readonly table: DataTable;

  /** Set up once the rows are in place; each measurement row carries its key in `rowKeyAttribute`. */
  constructor(element: HTMLTableElement) {
    this.table = new DataTable(element, { ...settings, rowRender: (row, tr) => this.mark(row, tr) });
  }

  /** Highlights the row of that key (and no other); none with undefined. */
  highlight(key: string | undefined): void {
    this.selectedKey = key;
    this.table.update();
  }

  destroy(): void {
    this.table.destroy();
  }

  private mark(row: RowData, tr: VirtualElement): void {
    const key = row.attributes?.[rowKeyAttribute];
    if (key === undefined) return;
    const selected = key === this.selectedKey;
    tr.attributes ??= {};
    tr.attributes['aria-selected'] = String(selected);
    if (selected) tr.attributes.class = joinClass(tr.attributes.class, 'table-primary residue-selected');
  }
}
