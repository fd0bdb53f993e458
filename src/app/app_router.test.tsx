/*
 * Compares the paths in the route table with the separate list of page addresses, and checks how
 * single addresses are matched against that list.
 */
import { describe, expect, it } from 'vitest';
import type { RouteObject } from '../core/router/router';
import { APP_PAGE_PATHS, isAppPagePath } from '../core/router/page_paths';
import { buildRoutes } from './app_router';

/**
 * Walks the tree depth first; layout routes without a path add only their children's paths.
 */
function pathsOf(routes: readonly RouteObject[]): string[] {
  return routes.flatMap((r) => [...(r.path ? [r.path] : []), ...pathsOf(r.children ?? [])]);
}

describe('the route table and the page addresses the shop server knows', () => {
  it('holds the same paths, with one route for any other address', () => {
    const paths = pathsOf(buildRoutes());
    expect(paths.filter((p) => p === '*')).toHaveLength(1);
    expect(paths.filter((p) => p !== '*').sort()).toEqual([...APP_PAGE_PATHS].sort());
  });

  // Letter case, a closing slash and percent-encoding are tolerated, but an extra segment such as
  // /12 is not.
  it.each<[string, boolean]>([
    ['/product-details', true],
    ['/Product-Details/', true],
    ['/order%2Ddetails', true],
    ['/no-such-thing', false],
    ['/product-details/12', false],
    ['/favicon.svg', false],
  ])('%s is an app page: %s', (path, expected) => {
    expect(isAppPagePath(path)).toBe(expected);
  });
});
