import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appState } from '../main/app_state';
import { type RouteName, RouteNames } from '../routes/route_names';
import {
  CustomBottomNavigationBar,
  isItemHighlighted,
  routeToPush,
} from './custom_bottom_navigation_bar';

describe('bar highlight', () => {
  it.each<[string, number, number, RouteName | null, boolean]>([
    ['no item before the first tap', 1, -1, RouteNames.shows, false],
    ['the item tapped last', 1, 1, RouteNames.shows, true],
    ['only the item tapped last', 0, 1, RouteNames.shows, false],
    ['nothing on the home screen', 1, 1, RouteNames.home, false],
    ['the last tap on a details screen (no route name)', 2, 2, null, true],
    ['the last tap, even on another list screen', 3, 3, RouteNames.news, true],
  ])('%s', (_case, index, selected, holder, highlighted) => {
    expect(isItemHighlighted(index, selected, holder)).toBe(highlighted);
  });
});

describe('bar push rule', () => {
  it.each<[RouteName, RouteName | null, RouteName | null]>([
    [RouteNames.shows, RouteNames.home, RouteNames.shows],
    [RouteNames.shows, RouteNames.shows, null],
    [RouteNames.news, RouteNames.anchor, RouteNames.news],
    [RouteNames.socialMedia, null, RouteNames.socialMedia],
  ])('tapping %s on %s pushes %s', (target, holder, pushed) => {
    expect(routeToPush(target, holder)).toBe(pushed);
  });
});

const Stack = createNativeStackNavigator();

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
    <NavigationContainer onStateChange={(s) => s && states.push(s)}>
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
    expect(appState.selectedIndex.get()).toBe(1);

    fireEvent.press(screen.getAllByTestId('bar-item-1').at(-1)!);
    expect(history()).toEqual([RouteNames.home, RouteNames.shows]);

    fireEvent.press(screen.getAllByTestId('bar-item-3').at(-1)!);
    expect(history()).toEqual([RouteNames.home, RouteNames.shows, RouteNames.socialMedia]);
    expect(appState.selectedIndex.get()).toBe(3);
  });
});
