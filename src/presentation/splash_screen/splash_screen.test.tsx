/*
 * Runs the splash screen on fake timers inside the bounded stack, to show that it pushes the home
 * screen once and not again when it is rebuilt. The module-level flag in the splash screen
 * outlives the unmount, and that is what the second half relies on.
 */
import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { boundedStackRouter, MAX_STACK_SCREENS } from '../../routes/bounded_stack';
import { RouteNames } from '../../routes/route_names';
import { renderScreens } from '../../test_support/render_screens';

import { SPLASH_DELAY_MS, SplashScreen } from './splash_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('sends the listener home once; built again on the way back, it stays', () => {
  const { navigation } = renderScreens(
    { [RouteNames.splash]: SplashScreen, [RouteNames.home]: { draw: () => <Text>home</Text> } },
    { router: boundedStackRouter, screenOptions: { animation: 'none' } },
  );
  const top = () => navigation.getCurrentRoute()?.name;
  act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS));
  expect(top()).toBe(RouteNames.home);

  // Deep enough that the splash screen is unmounted, then back down to it.
  for (let i = 0; i < MAX_STACK_SCREENS; i++)
    act(() => navigation.dispatch(StackActions.push(RouteNames.home)));
  // The stack is now 12 deep: the splash screen, the first home and 10 more. Reaching the bottom
  // takes 11 steps back, hence `<=`.
  for (let i = 0; i <= MAX_STACK_SCREENS; i++) act(() => navigation.goBack());
  expect(top()).toBe(RouteNames.splash);
  act(() => jest.advanceTimersByTime(5 * SPLASH_DELAY_MS));
  expect(top()).toBe(RouteNames.splash);
});
