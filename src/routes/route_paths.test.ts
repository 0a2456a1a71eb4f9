/*
 * Checks `opensOnSplash` against the root, its index file and the splash address, and against
 * three screens that must open on themselves.
 */
import { DetailRouteNames, opensOnSplash, RouteNames } from './route_paths';

describe('a page opens on the splash at the root and at its own address only', () => {
  it.each<[string, boolean]>([
    ['/', true],
    ['/index.html', true],
    [RouteNames.splash, true],
    [RouteNames.home, false],
    [RouteNames.news, false],
    [DetailRouteNames.showDetails, false],
  ])('%s: %s', (path, loads) => {
    expect(opensOnSplash(path)).toBe(loads);
  });
});
