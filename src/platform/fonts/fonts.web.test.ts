import { DetailRouteNames, RouteNames } from '../../routes/route_names';

import { opensOnSplash } from './fonts.web';

describe("the splash's face is loaded only where the splash shows", () => {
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
