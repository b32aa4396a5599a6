/*
 * Checks `compileRoute` and `matchRoute` on small patterns, apart from the app's own route table.
 */
import { describe, expect, it } from 'vitest';
import { compileRoute, matchRoute } from './route-matching';

describe('route matching', () => {
  it.each([
    ['getimage(/:farmfield)', 'getimage', [undefined]],
    ['getimage(/:farmfield)', 'getimage/North,Field 1', ['North,Field 1']],
    ['myfarms/:name', 'myfarms/Green%20Acres', ['Green%20Acres']],
  ])('%j matches %j with %j', (pattern, location, params) => {
    expect(matchRoute([compileRoute(pattern, 'route')], location)).toEqual({ handler: 'route', params });
  });

  // A required parameter cannot be left out, and the slash of an optional part belongs to it:
  // `getimage/` has the slash without a value, so it fits neither form.
  it.each([
    ['myfarms/:name', 'myfarms'],
    ['myFarms', 'myfarms'],
    ['getimage(/:farmfield)', 'getimage/'],
    ['getimage(/:farmfield)', 'getimage/a/b'],
    ['about', 'about/'],
  ])('%j does not match %j', (pattern, location) => {
    expect(matchRoute([compileRoute(pattern, 'route')], location)).toBeUndefined();
  });

  it('takes the first matching route in table order', () => {
    // Both patterns fit `a/b`, and the more exact one comes second, so position decides and not
    // closeness of fit.
    const table = [compileRoute('a/:x', 'first'), compileRoute('a/b', 'second')];
    expect(matchRoute(table, 'a/b')?.handler).toBe('first');
  });
});
