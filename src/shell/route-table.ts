import { isLazy, type Contribution, type LazyContribution, type Route } from './contribution';
import type { ScreenChunk } from './screen-chunks';

/** A line of the route table; a lazy folder's routes name the chunk that must be in before their handler runs. */
export type TableRoute = readonly [...Route, chunk?: ScreenChunk];

/** The route table, in matching order: the routes of every contribution, in the order they were registered. */
export function routeTable(contributions: readonly Contribution[], chunkOf: (folder: LazyContribution) => ScreenChunk): TableRoute[] {
  return contributions.flatMap((c): TableRoute[] => {
    const routes = c.routes ?? [];
    if (!isLazy(c)) return [...routes];
    const chunk = chunkOf(c);
    return routes.map((route) => [...route, chunk]);
  });
}
