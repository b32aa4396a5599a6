import type { Residue, Residues } from '../../model/farm-records';
import { nextTurn, taskSpent } from '../../ui/next-turn';
import { cellTexts, residueColumns } from './residue-item-view';

/** The column the rows are sorted by, and which way. */
export interface RowOrder {
  column: number;
  descending: boolean;
}

/** What the user asked of the table: the words searched for (each must be found) and the order. */
export interface RowQuery {
  search: string;
  order?: RowOrder;
}

/** How many rows are looked at between two checks of the task's share of the main thread. */
const STRIDE = 512;

const wordsOf = (search: string): string[] => search.toLowerCase().split(/\s+/).filter((word) => word !== '');

/** Text that sorts as a reader expects: "Lo2" before "Lo10", whatever the case. */
const naturalKey = (text: string): string => text.toLowerCase().replace(/\d+/g, (digits) => digits.padStart(16, '0'));

type SortKey = number | string | undefined;

/** Ascending, with rows that have no value last either way. */
function compareKeys(a: SortKey, b: SortKey, descending: boolean): number {
  if (a === b) return 0;
  if (a === undefined) return 1;
  if (b === undefined) return -1;
  const order = a < b ? -1 : 1;
  return descending ? -order : order;
}

/**
 * The measurements of a field as the table shows them: those that match the search, in the order
 * chosen. A cell's text is worked out when a page draws it or a search or a sort needs it, and kept;
 * with neither a search nor an order the rows are the list itself, and nothing is worked out up front.
 */
export class ResidueRows {
  private texts = new WeakMap<Residue, string[]>();
  private searchTexts = new WeakMap<Residue, string>();
  private query: RowQuery = { search: '' };
  /** The rows in the order shown; none while they are the list as it stands. */
  private arranged?: Residue[];

  constructor(private readonly residues: Residues) {}

  /** The texts of the measurement's cells, as the table shows them. */
  cells(residue: Residue): string[] {
    let texts = this.texts.get(residue);
    if (!texts) {
      texts = cellTexts(residue);
      this.texts.set(residue, texts);
    }
    return texts;
  }

  get count(): number {
    return (this.arranged ?? this.residues.models).length;
  }

  /** The rows from `start`, at most `size` of them. */
  slice(start: number, size: number): Residue[] {
    return (this.arranged ?? this.residues.models).slice(start, start + size);
  }

  get current(): RowQuery {
    return this.query;
  }

  /**
   * Searches and sorts the whole list in tasks of a share each; answers false, having changed
   * nothing, where `wanted` says between two of them that the answer is no longer wanted.
   * `spent` tells when a task has had its share.
   */
  async arrange(query: RowQuery, wanted: () => boolean, spent: (started: number) => boolean = taskSpent): Promise<boolean> {
    const words = wordsOf(query.search);
    const { order } = query;
    if (words.length === 0 && !order) {
      this.query = query;
      this.arranged = undefined;
      return true;
    }
    const matches: Residue[] = [];
    const keys: SortKey[] = [];
    const sortKey = order && this.sortKey(order.column);
    let started = performance.now();
    // A copy: the list may change while this waits between tasks, and a later arrangement follows it.
    const residues = [...this.residues.models];
    for (let i = 0; i < residues.length; i++) {
      const residue = residues[i];
      if (words.length === 0 || this.matches(residue, words)) {
        matches.push(residue);
        if (sortKey) keys.push(sortKey(residue));
      }
      if (i % STRIDE === STRIDE - 1 && spent(started)) {
        await nextTurn();
        if (!wanted()) return false;
        started = performance.now();
      }
    }
    if (order) {
      const indexes = matches.map((_, i) => i);
      indexes.sort((a, b) => compareKeys(keys[a], keys[b], order.descending) || a - b);
      this.arranged = indexes.map((i) => matches[i]);
    } else this.arranged = matches;
    this.query = query;
    return true;
  }

  /** A measurement has left the list: it leaves the rows shown, where the others keep their places. */
  removed(residue: Residue): void {
    const index = this.arranged?.indexOf(residue) ?? -1;
    if (index >= 0) this.arranged?.splice(index, 1);
    this.forgetTexts();
  }

  /**
   * The list has changed: a cell may read differently now (two measurements given one image id are
   * told apart by their places in the list), so every text is worked out again when next needed.
   */
  forgetTexts(): void {
    this.texts = new WeakMap();
    this.searchTexts = new WeakMap();
  }

  private matches(residue: Residue, words: string[]): boolean {
    let text = this.searchTexts.get(residue);
    if (text === undefined) {
      // Cells apart, so that a word is found within one cell and not across two.
      text = this.cells(residue).join('\n').toLowerCase();
      this.searchTexts.set(residue, text);
    }
    return words.every((word) => text.includes(word));
  }

  private sortKey(column: number): (residue: Residue) => SortKey {
    const { sortValue } = residueColumns[column];
    if (sortValue) return sortValue;
    return (residue) => naturalKey(this.cells(residue)[column]);
  }
}
