/*
 * Checks the pager's list against a table of cases: a single page, few pages, both ends and the
 * middle.
 */
import { describe, expect, it } from 'vitest';
import { pagerPages } from './pager-pages';

// Page 5 of 30 starts its run at 3, so page 2 is shown instead of a gap.
describe('pagerPages', () => {
  it.each([
    { current: 1, total: 1, pages: [] },
    { current: 1, total: 3, pages: [1, 2, 3] },
    { current: 1, total: 30, pages: [1, 2, 3, 4, 5, 'gap', 30] },
    { current: 3, total: 30, pages: [1, 2, 3, 4, 5, 'gap', 30] },
    { current: 5, total: 30, pages: [1, 2, 3, 4, 5, 6, 7, 'gap', 30] },
    { current: 15, total: 30, pages: [1, 'gap', 13, 14, 15, 16, 17, 'gap', 30] },
    { current: 30, total: 30, pages: [1, 'gap', 26, 27, 28, 29, 30] },
    { current: 4, total: 7, pages: [1, 2, 3, 4, 5, 6, 7] },
  ])('page $current of $total offers $pages', ({ current, total, pages }) => {
    expect(pagerPages(current, total)).toEqual(pages);
  });
});
