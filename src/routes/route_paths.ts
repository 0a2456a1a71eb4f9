// The routes' names alone, without the navigation library that route_names.ts brings: start-up
// reads them before that library has loaded (the web's first file).

/** The named routes and the parameters each takes. */
export const RouteNames = {
  splash: '/splash_screen',
  home: '/home_screen',
  shows: '/shows_screen',
  anchor: '/anchor_screen',
  news: '/news_screen',
  socialMedia: '/social_media_screen',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

const routeNameSet: ReadonlySet<string> = new Set(Object.values(RouteNames));

/** True for the name of one of the named routes. */
export function isRouteName(name: string): name is RouteName {
  return routeNameSet.has(name);
}

/**
 * Pages pushed with the record of a tapped row. They are not among the named routes: the bar
 * highlights none of them and the play/pause button treats them as any other screen.
 */
export const DetailRouteNames = {
  showDetails: '/show_details',
  anchorDetails: '/anchor_details',
  newsDetails: '/news_details',
} as const;

/**
 * Whether a page opened at this address starts on the splash: the site's root, or the splash's
 * own address. A reload or a shared link of another screen opens on that screen.
 */
export function opensOnSplash(pathname: string): boolean {
  return pathname === '/' || pathname === '/index.html' || pathname === RouteNames.splash;
}
