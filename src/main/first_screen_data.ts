import { apiClient, newsClient } from '../data/api_client';
import { ANCHORS_PATH, NEWS_FEED_PATH, SHOWS_PATH } from '../data/station_records';
import { DetailRouteNames, opensOnSplash, RouteNames } from '../routes/route_paths';

const shows = () => apiClient().prefetch(SHOWS_PATH);
const anchors = () => apiClient().prefetch(ANCHORS_PATH);
const feed = () => newsClient().prefetch(NEWS_FEED_PATH);

/** What the screen a page opens on reads first, by its address. */
const FIRST_READS: Readonly<Record<string, readonly (() => void)[]>> = {
  [RouteNames.home]: [shows],
  [RouteNames.shows]: [shows],
  [RouteNames.anchor]: [anchors, shows],
  [RouteNames.news]: [feed],
  [DetailRouteNames.showDetails]: [shows],
  [DetailRouteNames.anchorDetails]: [anchors],
  [DetailRouteNames.newsDetails]: [feed],
};

/**
 * Asks the station's servers for what the first screen will read, while start-up still waits
 * (a second, the push set-up, the remote config): the screen then finds it come or coming
 * instead of asking only once it is built. `path` is the page's address (the web), or "/".
 */
export function prefetchFirstScreen(path: string): void {
  // The splash leads to the home screen.
  const first = opensOnSplash(path) ? RouteNames.home : path;
  for (const read of FIRST_READS[first] ?? []) read();
}
