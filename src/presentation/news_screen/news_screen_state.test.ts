import { startStuckStation, TEST_DEADLINES, until } from '../../test_support/stuck_station';
import { defaultScreenServices } from '../../widgets/screen_services';

import { NewsScreenState } from './news_screen_state';

let station: Awaited<ReturnType<typeof startStuckStation>>;
let errors: jest.SpyInstance;
beforeEach(async () => {
  station = await startStuckStation();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await station.close();
});

/** A news list whose site never answers. */
const stuckNews = () =>
  new NewsScreenState({ ...defaultScreenServices, news: () => station.client(`${station.url}/`) });

describe('the news list on a site that never answers', () => {
  it('keeps its one request over a remount, and prints "error News" at the deadline', async () => {
    const state = stuckNews();
    state.create();
    state.dispose();
    state.create();
    await until(() => !state.getSnapshot().waiting, TEST_DEADLINES.headersMs * 3);
    expect(station.asked).toEqual(['/news.rss']);
    expect(errors.mock.calls).toEqual([['error News']]);
    await until(() => station.openCount() === 0);
    state.dispose();
  });

  it('gives its request up when the screen is gone, quietly', async () => {
    const state = stuckNews();
    state.create();
    await until(() => station.openCount() === 1);
    state.dispose();
    await until(() => station.openCount() === 0, TEST_DEADLINES.headersMs / 2);
    expect(state.getSnapshot().waiting).toBe(true);
    expect(errors).not.toHaveBeenCalled();
  });
});
