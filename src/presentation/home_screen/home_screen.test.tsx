/*
 * Renders the home screen in a real stack navigator with its outside services faked, and checks
 * the title, picture, RDS text and about dialog a listener would see. renderHome feeds the
 * programmes through a fake `api` and the RDS texts through a queue, while the clock stands still.
 * The answers arrive through promises, so a test first waits for a text with findByText and then
 * reads the picture.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { ApiClient } from '../../data/api_client';
import { RouteNames } from '../../routes/route_names';
import {
  defaultScreenServices,
  type ScreenServices,
  ScreenServicesContext,
} from '../../widgets/screen_services';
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

const Stack = createNativeStackNavigator();

/** The home screen on fakes: the given programmes, and RDS texts handed out one per poll. */
function renderHome(shows: unknown[], { rds = [] as string[], strict = false } = {}) {
  const services: ScreenServices = {
    ...defaultScreenServices,
    audio: { play: async () => {}, pause: async () => {} },
    api: () => ({ get: async () => ({ status: 200, data: shows }) }) as unknown as ApiClient,
    // Takes one text off the queue per poll; once the queue is empty, a poll gets an empty text.
    rds: () => ({ fetchText: async () => rds.shift() ?? '' }),
    now: () => NOW,
  };
  const tree = (
    <ScreenServicesContext.Provider value={services}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={RouteNames.home} component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenServicesContext.Provider>
  );
  // In development, StrictMode runs effects, cleans them up and runs them again, so the screen's
  // state is started twice.
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

const pictureSource = () => screen.getByTestId('show-picture').props.source;
/**
 * Under Jest a bundled image resolves to an object with `testUri`, while a programme's own picture
 * has `uri`, so the two cannot be confused.
 */
const STATION_PICTURE = { testUri: expect.stringContaining('radio_main.jpeg') };

describe('the home screen', () => {
  it('shows the slogan and the station picture while no programme is on air', async () => {
    renderHome([allDay({ day: 'Someday' })]);
    expect(await screen.findByText('صوت المدينة')).toBeOnTheScreen();
    expect(pictureSource()).toEqual(STATION_PICTURE);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty photo', { photo: '' }],
    ['no photo at all', {}],
    ['a null photo', { photo: null }],
  ])('shows the programme on air with the station picture for %s', async (_case, photo) => {
    renderHome([allDay(photo)]);
    expect(await screen.findByText('صباح فيلمورا')).toBeOnTheScreen();
    // Read after the title has arrived: the station picture is also shown before any answer, so an
    // earlier look would prove nothing.
    expect(pictureSource()).toEqual(STATION_PICTURE);
  });

  it('shows the programme picture when it has one', async () => {
    renderHome([allDay({ photo: 'http://127.0.0.1:8457/images/show3.jpg' })]);
    await screen.findByText('صباح فيلمورا');
    expect(pictureSource()).toEqual({ uri: 'http://127.0.0.1:8457/images/show3.jpg' });
  });

  it('after a remount (StrictMode) still shows what arrives', async () => {
    // The first round's poll is dropped with its round; the second round's shows.
    renderHome([allDay({})], { rds: ['first round', 'second round'], strict: true });
    expect(await screen.findByText('صباح فيلمورا')).toBeOnTheScreen();
    expect(await screen.findByText('second round')).toBeOnTheScreen();
  });

  it('opens the about dialog from the information icon', async () => {
    renderHome([]);
    fireEvent.press(screen.getByTestId('info-button'));
    expect(await screen.findByText('راديو ٩٩')).toBeOnTheScreen();
  });
});
