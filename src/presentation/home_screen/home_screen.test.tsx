import { fireEvent, screen } from '@testing-library/react-native';

import type { ApiClient } from '../../data/api_client';
import { RouteNames } from '../../routes/route_names';
import { renderScreens, settle } from '../../test_support/render_screens';

import { HomeScreen } from './home_screen';

// The screen's clock stands on a Monday at noon, so "on air now" never depends on when tests run.
const NOW = new Date(2024, 2, 4, 12, 0);
/**
 * Has to be the weekday of NOW, or no programme built by allDay would be on air.
 */
const today = 'Monday';
/**
 * The end is 24:00 because 00:00 would be read as the start of the same day, which is before noon,
 * and the programme would not be found.
 */
const allDay = (over: Record<string, unknown>) => ({
  id: 1,
  name: 'صباح فيلمورا',
  day: today,
  startTime: '00:00',
  endTime: '24:00',
  ...over,
});

/**
 * The home screen on fakes: the given programmes, and RDS texts handed out one per poll. Returns
 * once what the first paint asked for has come and is shown.
 */
async function renderHome(shows: unknown[], { rds = [] as string[], strict = false } = {}) {
  const asked: string[] = [];
  renderScreens(
    { [RouteNames.home]: HomeScreen },
    {
      strict,
      services: {
        audio: { play: async () => {}, pause: async () => {} },
        api: () =>
          ({
            get: async (path: string) => (asked.push(path), { status: 200, data: shows }),
          }) as unknown as ApiClient,
        rds: () => ({ fetchText: async () => rds.shift() ?? '' }),
        now: () => NOW,
      },
    },
  );
  await settle();
  return { asked };
}

const pictureSource = () => screen.getByTestId('show-picture').props.source;
/**
 * Under Jest a bundled image resolves to an object with `testUri`, while a programme's own picture
 * has `uri`, so the two cannot be confused.
 */
const STATION_PICTURE = { testUri: expect.stringContaining('radio_main.jpeg') };

describe('the home screen', () => {
  it('shows the slogan and the station picture while no programme is on air', async () => {
    const { asked } = await renderHome([allDay({ day: 'Someday' })]);
    expect(asked).toHaveLength(1);
    expect(screen.getByText('صوت المدينة')).toBeOnTheScreen();
    expect(pictureSource()).toEqual(STATION_PICTURE);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty photo', { photo: '' }],
    ['no photo at all', {}],
    ['a null photo', { photo: null }],
  ])('shows the programme on air with the station picture for %s', async (_case, photo) => {
    await renderHome([allDay(photo)]);
    expect(await screen.findByText('صباح فيلمورا')).toBeOnTheScreen();
    expect(pictureSource()).toEqual(STATION_PICTURE);
  });

  it('shows the programme picture when it has one', async () => {
    await renderHome([allDay({ photo: 'http://127.0.0.1:8457/images/show3.jpg' })]);
    await screen.findByText('صباح فيلمورا');
    expect(pictureSource()).toEqual({ uri: 'http://127.0.0.1:8457/images/show3.jpg' });
  });

  it('after a remount (StrictMode) still shows what arrives', async () => {
    // The first round's poll is dropped with its round; the second round's shows.
    await renderHome([allDay({})], { rds: ['first round', 'second round'], strict: true });
    expect(await screen.findByText('صباح فيلمورا')).toBeOnTheScreen();
    expect(await screen.findByText('second round')).toBeOnTheScreen();
  });

  it('opens the about dialog from the information icon, named in Arabic', async () => {
    await renderHome([]);
    fireEvent.press(screen.getByRole('button', { name: 'معلومات' }));
    expect(await screen.findByText('راديو ٩٩')).toBeOnTheScreen();
  });
});
