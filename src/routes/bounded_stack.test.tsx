import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appState } from '../shared/app_state';
import { renderScreens } from '../test_support/render_screens';
import { CustomBottomNavigationBar } from '../widgets/custom_bottom_navigation_bar';
import { type ScreenStore, useScreenState } from '../widgets/use_screen_state';

import { boundedStackRouter, MAX_STACK_SCREENS } from './bounded_stack';
import { RouteNames } from './route_names';

/** Stands in for a screen's state: counts what is alive and which of it is told it is shown. */
class CountingStore implements ScreenStore<number> {
  static alive = new Set<CountingStore>();
  static created = 0;
  shown = true;
  constructor(readonly id: number) {}
  subscribe = () => () => {};
  getSnapshot = () => this.id;
  create() {
    CountingStore.created++;
    CountingStore.alive.add(this);
  }
  dispose() {
    CountingStore.alive.delete(this);
  }
  setShown(shown: boolean) {
    this.shown = shown;
  }
}

let nextId = 0;
function ListScreen({ name }: { name: string }) {
  const [, id] = useScreenState(() => new CountingStore(nextId++));
  return (
    <>
      <Text>{`${name} #${id}`}</Text>
      <CustomBottomNavigationBar />
    </>
  );
}

function renderApp() {
  return renderScreens(
    Object.fromEntries(
      Object.values(RouteNames).map((name) => [name, { draw: () => <ListScreen name={name} /> }]),
    ),
    { initialRoute: RouteNames.home, router: boundedStackRouter },
  );
}

const tapBar = (item: number) => fireEvent.press(screen.getAllByTestId(`bar-item-${item}`).at(-1)!);

describe('the screen stack', () => {
  let subscribers = 0;
  beforeEach(() => {
    CountingStore.alive.clear();
    CountingStore.created = 0;
    nextId = 0;
    act(() => appState.selectedIndex.set(-1));
    const subscribe = appState.selectedIndex.subscribe;
    subscribers = 0;
    jest.spyOn(appState.selectedIndex, 'subscribe').mockImplementation((listener) => {
      subscribers++;
      const off = subscribe(listener);
      return () => {
        subscribers--;
        return off();
      };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('holds at most ten screens after thirty pushes, dropping the oldest, keeping the rest', () => {
    const { routes } = renderApp();
    for (let i = 0; i < 30; i++) tapBar(i % 4);
    expect(routes()).toHaveLength(MAX_STACK_SCREENS);
    expect(CountingStore.alive.size).toBe(MAX_STACK_SCREENS);
    // 31 screens were made and none of the kept ones was made again.
    expect(CountingStore.created).toBe(31);
    expect(
      screen.getAllByText(/#/, { includeHiddenElements: true }).map((t) => t.props.children),
    ).toEqual(
      Array.from({ length: 10 }, (_, i) => expect.stringMatching(new RegExp(`#${21 + i}$`))),
    );
  });

  it('tells only the top screen it is shown, and has one bar listening at any depth', () => {
    renderApp();
    for (let i = 0; i < 12; i++) tapBar(i % 4);
    const shown = [...CountingStore.alive].filter((s) => s.shown);
    expect(shown.map((s) => s.id)).toEqual([12]);
    expect(subscribers).toBe(1);
  });

  it('goes back the whole way, building dropped screens afresh, the last tap lit on each', () => {
    const { routes, navigation } = renderApp();
    const pushed: string[] = [RouteNames.home];
    const barRoutes = [
      RouteNames.news,
      RouteNames.shows,
      RouteNames.anchor,
      RouteNames.socialMedia,
    ];
    for (let i = 0; i < 13; i++) {
      tapBar(i % 4);
      pushed.push(barRoutes[i % 4]!);
    }
    const top = () => routes().at(-1)?.name;
    for (let back = 1; back < pushed.length; back++) {
      act(() => navigation.goBack());
      expect(top()).toBe(pushed.at(-1 - back));
      expect(routes().length).toBeLessThanOrEqual(MAX_STACK_SCREENS);
      expect([...CountingStore.alive].filter((s) => s.shown)).toHaveLength(1);
      if (top() !== RouteNames.home) expect(screen.getByTestId('bar-item-0')).toBeSelected();
    }
    expect(navigation.canGoBack()).toBe(false);
    // The four dropped at the bottom were made again on the way down.
    expect(CountingStore.created).toBe(14 + 4);
  });
});
