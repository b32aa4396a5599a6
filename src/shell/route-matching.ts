/** A route pattern: ":word" matches one or more characters other than "/"; "( ... )" may be absent. */
export interface CompiledRoute<H = string> {
  pattern: string;
  handler: H;
  regex: RegExp;
}

export function compileRoute<H>(pattern: string, handler: H): CompiledRoute<H> {
  const source = pattern
    .replace(/[.*+?^${}|[\]\\]/g, '\\$&')
    .replace(/\(/g, '(?:')
    .replace(/\)/g, ')?')
    .replace(/:\w+/g, '([^/]+)');
  return { pattern, handler, regex: new RegExp(`^${source}$`) };
}

export interface RouteMatch<H = string> {
  handler: H;
  /** One per parameter of the pattern, in order; undefined inside an absent optional part. */
  params: (string | undefined)[];
}

/** The first route, in table order, whose pattern matches the whole location (case-sensitive). */
export function matchRoute<H>(routes: CompiledRoute<H>[], location: string): RouteMatch<H> | undefined {
  for (const route of routes) {
    const found = route.regex.exec(location);
    if (found) return { handler: route.handler, params: found.slice(1) };
  }
  return undefined;
}
