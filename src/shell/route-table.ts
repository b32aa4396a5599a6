import type { Route, ScreenContribution } from './contribution';

/** The route table, in matching order: the routes of every contribution, in the order they were registered. */
export function routeTable(contributions: readonly ScreenContribution[]): Route[] {
  return contributions.flatMap((c) => c.routes ?? []);
}
