/*
 * Runs the splash screen in a navigator with the app's bounded stack router and fake timers, to
 * check that it moves on to home once and not again when rebuilt. The screen remembers having left
 * in a module-level flag, so the test needs that flag still unset when it starts.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { boundedStackRouter, MAX_STACK_SCREENS } from '../../routes/bounded_stack';
import { RouteNames } from '../../routes/route_names';
import { SPLASH_DELAY_MS, SplashScreen } from './splash_screen';

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<ParamListBase>();

// Must come before rendering, so that the splash screen's timeout lands on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('sends the listener home once; built again on the way back, it stays', () => {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName={RouteNames.splash}
        UNSTABLE_router={boundedStackRouter}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name={RouteNames.splash} component={SplashScreen} />
        <Stack.Screen name={RouteNames.home}>{() => <Text>home</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const top = () => navigation.getCurrentRoute()?.name;
  act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS));
  expect(top()).toBe(RouteNames.home);

  // Deep enough that the splash screen is unmounted, then back down to it.
  for (let i = 0; i < MAX_STACK_SCREENS; i++)
    act(() => navigation.dispatch(StackActions.push(RouteNames.home)));
  // One more step back than pushes: with a limit of 3, splash lies under 4 homes, so 4 steps reach
  // it.
  for (let i = 0; i <= MAX_STACK_SCREENS; i++) act(() => navigation.goBack());
  expect(top()).toBe(RouteNames.splash);
  // Five delays leave ample time for a second timer to fire, if the rebuilt screen had set one.
  act(() => jest.advanceTimersByTime(5 * SPLASH_DELAY_MS));
  expect(top()).toBe(RouteNames.splash);
});
