import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RouteNames } from '../routes/route_names';
import { appState } from '../shared/app_state';
import { renderScreens } from '../test_support/render_screens';

import { CustomBottomNavigationBar } from './custom_bottom_navigation_bar';

function Screen({ name }: { name: string }) {
  return (
    <>
      <Text>{`on ${name}`}</Text>
      <CustomBottomNavigationBar />
    </>
  );
}

/** Every named route, each a screen with the bar, the home screen first on show. */
function renderStack() {
  const { navigation, routes } = renderScreens(
    Object.fromEntries(
      Object.values(RouteNames).map((name) => [name, { draw: () => <Screen name={name} /> }]),
    ),
    { initialRoute: RouteNames.home },
  );
  return { navigation, history: () => routes().map((r) => r.name) };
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
    const { navigation } = renderStack();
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
