import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appState } from '../shared/app_state';
import { RouteNames } from '../routes/route_names';
import { CustomBottomNavigationBar } from './custom_bottom_navigation_bar';

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef();

function Screen({ name }: { name: string }) {
  return (
    <>
      <Text>{`on ${name}`}</Text>
      <CustomBottomNavigationBar />
    </>
  );
}

function renderStack() {
  const states: NavigationState[] = [];
  render(
    <NavigationContainer ref={navigation} onStateChange={(s) => s && states.push(s)}>
      <Stack.Navigator initialRouteName={RouteNames.home} screenOptions={{ headerShown: false }}>
        {Object.values(RouteNames).map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Screen name={name} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const history = () => states.at(-1)?.routes.map((r) => r.name) ?? [RouteNames.home];
  return { history };
}

describe('bar navigation', () => {
  beforeEach(() => act(() => appState.selectedIndex.set(-1)));

  it('pushes the tapped route, pushes nothing for the shown one, and records the tap', () => {
    const { history } = renderStack();
    fireEvent.press(screen.getAllByTestId('bar-item-1').at(-1)!);
    expect(history()).toEqual([RouteNames.home, RouteNames.shows]);
    expect(appState.selectedIndex.getSnapshot()).toBe(1);

    fireEvent.press(screen.getAllByTestId('bar-item-1').at(-1)!);
    expect(history()).toEqual([RouteNames.home, RouteNames.shows]);

    fireEvent.press(screen.getAllByTestId('bar-item-3').at(-1)!);
    expect(history()).toEqual([RouteNames.home, RouteNames.shows, RouteNames.socialMedia]);
    expect(appState.selectedIndex.getSnapshot()).toBe(3);
  });
});

describe('bar highlight', () => {
  beforeEach(() => act(() => appState.selectedIndex.set(-1)));

  // The items lit on the screen on show.
  const lit = () =>
    [0, 1, 2, 3].filter(
      (i) => screen.getByTestId(`bar-item-${i}`).props.accessibilityState?.selected,
    );

  it('lights the item tapped last on every list screen, and none on a home screen', () => {
    renderStack();
    expect(lit()).toEqual([]);
    fireEvent.press(screen.getByTestId('bar-item-1'));
    expect(lit()).toEqual([1]);
    fireEvent.press(screen.getByTestId('bar-item-3'));
    expect(lit()).toEqual([3]);

    // Back on the schedule, the bar shows the last tap, not the one that opened it.
    act(() => navigation.goBack());
    expect(screen.getByText(`on ${RouteNames.shows}`)).toBeOnTheScreen();
    expect(lit()).toEqual([3]);
    act(() => navigation.goBack());
    expect(screen.getByText(`on ${RouteNames.home}`)).toBeOnTheScreen();
    expect(lit()).toEqual([]);
  });
});
