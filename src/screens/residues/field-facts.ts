import { summarize, thresholdOf, verdictOf, type CoverSummary, type Verdict } from '../../data/cover-statistics';
import { methodLabel } from '../../data/estimate-method';
import { coversInDateOrder, type DatedCover } from '../../data/field-covers';
import { photoSpread, type PhotoSpread } from '../../data/photo-spread';
import { Emitter } from '../../model/emitter';
import type { Field, Residue, Residues } from '../../model/farm-records';
import { afterNextFrame } from '../../ui/next-turn';
import type { ViewOptions } from '../../ui/view';

/** What the map and the report say of one field, worked out once for their words, chart and map. */
export interface FieldFacts {
  threshold: number;
  covers: DatedCover[];
  summary?: CoverSummary;
  verdict?: Verdict;
  spread: PhotoSpread;
  /** The first and the last photo's date text; none where no measurement has a date. */
  dates?: { first: string; last: string };
  /** The methods of the measurements, each once, in the order they were first used. */
  methods: string[];
}

export function fieldFacts(field: Field): FieldFacts {
  return factsFrom(coversInDateOrder(field.get('residues')), field.get('threshold'));
}

/** The facts of a field's covers in date order (and their spread) against the threshold its field stores. */
function factsFrom(covers: DatedCover[], storedThreshold: unknown, spread = photoSpread(covers)): FieldFacts {
  const threshold = thresholdOf(storedThreshold);
  const summary = summarize(covers.map(({ cover }) => cover));
  const dated = covers.filter(({ when }) => when !== undefined).map(({ residue }) => String(residue.get('date')));
  return {
    threshold,
    covers,
    summary,
    verdict: summary && verdictOf(summary, threshold),
    spread,
    // In date order already: the dated ones come first.
    dates: dated.length === 0 ? undefined : { first: dated[0], last: dated[dated.length - 1] },
    methods: [...new Set([...new Set(covers.map(({ residue }) => residue.get('method')))].map(methodLabel))],
  };
}

/** "Thu Jun 05 2014 14:03 to Fri Jun 06 2014 10:00", or the one date where all share it. */
export function datesText(dates: FieldFacts['dates']): string {
  if (!dates) return 'No dates';
  return dates.first === dates.last ? dates.first : `${dates.first} to ${dates.last}`;
}

/** A card of the field's facts: handed the feed that the list's other cards share, or making one of its own. */
export type FactsCardOptions<S> = ViewOptions<Residue, Residues, S> & { facts?: FieldFactsFeed };

/**
 * A field's facts as its list and threshold change, worked out once however many cards show them.
 * "change" tells the cards to read them again, once in the turn after a run of changes: measurements
 * arriving one by one from another window cost one pass over the field, not one each. The pass is
 * made in three tasks (the covers in date order, their spread, then the rest), so that none is long.
 */
export class FieldFactsFeed extends Emitter {
  private known?: FieldFacts;
  /** Counts the changes: facts begun before one are not kept. */
  private version = 0;
  private preparing = false;
  private disposed = false;

  constructor(private readonly residues: Residues) {
    super();
    for (const change of ['add', 'remove', 'reset']) this.listenTo(residues, change, () => this.changed());
    const field = residues.owner;
    if (field) this.listenTo(field, 'change:threshold', () => this.changed());
  }

  /** The facts as the list stands, worked out at once where they are not known. */
  get facts(): FieldFacts {
    this.known ??= factsFrom(coversInDateOrder(this.residues), this.storedThreshold());
    return this.known;
  }

  /** Settles once the facts are known, having worked them out in tasks of their own where they were not. */
  async prepare(): Promise<void> {
    while (!this.known && !this.disposed) {
      // Each step after a frame: the change that asked for it (a row gone, the first page) is drawn first.
      const version = this.version;
      await afterNextFrame();
      const covers = coversInDateOrder(this.residues);
      await afterNextFrame();
      if (version !== this.version) continue;
      const spread = photoSpread(covers);
      await afterNextFrame();
      if (version === this.version && !this.known) this.known = factsFrom(covers, this.storedThreshold(), spread);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
    this.off();
  }

  private storedThreshold(): unknown {
    return this.residues.owner?.get('threshold');
  }

  private changed(): void {
    this.known = undefined;
    this.version += 1;
    if (this.preparing) return;
    this.preparing = true;
    void this.prepare()
      .then(() => afterNextFrame())
      .then(() => {
        this.preparing = false;
        this.emit('change');
      });
  }
}
