import { summarize, thresholdOf, verdictOf, type CoverSummary, type Verdict } from '../../data/cover-statistics';
import { methodLabel } from '../../data/estimate-method';
import { coversInDateOrder, dateValue, type DatedCover } from '../../data/field-covers';
import { photoSpread, type PhotoSpread } from '../../data/photo-spread';
import type { Field } from '../../model/farm-records';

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
  const threshold = thresholdOf(field.get('threshold'));
  const covers = coversInDateOrder(field.get('residues'));
  const summary = summarize(covers.map(({ cover }) => cover));
  const dated = covers.map(({ residue }) => residue.get('date')).filter((date): date is string => dateValue(date) !== undefined);
  return {
    threshold,
    covers,
    summary,
    verdict: summary && verdictOf(summary, threshold),
    spread: photoSpread(covers),
    // In date order already: the dated ones come first.
    dates: dated.length === 0 ? undefined : { first: dated[0], last: dated[dated.length - 1] },
    methods: [...new Set(covers.map(({ residue }) => methodLabel(residue.get('method'))))],
  };
}

/** "Thu Jun 05 2014 14:03 to Fri Jun 06 2014 10:00", or the one date where all share it. */
export function datesText(dates: FieldFacts['dates']): string {
  if (!dates) return 'No dates';
  return dates.first === dates.last ? dates.first : `${dates.first} to ${dates.last}`;
}
