/** A page button of the pager, or a gap where pages are left out. */
export type PagerItem = number | 'gap';

/**
 * The pages a pager offers: the first and the last, and those within `around` of the current one (as
 * many near either end), with a gap where a run is left out; a run of one page is shown, not a gap.
 */
export function pagerPages(current: number, total: number, around = 2): PagerItem[] {
  if (total <= 1) return [];
  const low = Math.max(1, Math.min(current - around, total - 2 * around));
  const high = Math.min(total, Math.max(current + around, 1 + 2 * around));
  const items: PagerItem[] = [];
  if (low > 1) items.push(1);
  if (low === 3) items.push(2);
  else if (low > 3) items.push('gap');
  for (let page = low; page <= high; page++) items.push(page);
  if (high === total - 2) items.push(total - 1);
  else if (high < total - 2) items.push('gap');
  if (high < total) items.push(total);
  return items;
}
