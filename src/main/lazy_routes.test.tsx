import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { deferred } from '../test_support/deferred';
import { renderScreens } from '../test_support/render_screens';

import { lazyScreen } from './app_routes';

type Props = { route: { params?: { id?: number } } };

/** A screen that draws its parameter, so the test sees the props reach it. */
function Loaded({ route }: Props) {
  return <Text>{`loaded ${route.params?.id}`}</Text>;
}

function renderLazy(Screen: ComponentType<Props>) {
  return renderScreens({ '/lazy': Screen }, { strict: true, initialParams: { id: 7 } });
}

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a screen whose code comes on first use', () => {
  it('draws its frame and a spinner until the code is there, then the screen with its props', async () => {
    const code = deferred<ComponentType<Props>>();
    const load = jest.fn(() => code.promise);
    renderLazy(lazyScreen<Props>(load, { title: 'أخبار', titleShown: true }, 'Test screen'));
    // The frame: its title, the bar and the docked button, and a spinner in the content.
    expect(screen.getByRole('heading', { name: 'أخبار' })).toBeOnTheScreen();
    expect(screen.getByTestId('bar-item-0')).toBeOnTheScreen();
    expect(screen.getByTestId('screen-code-spinner')).toBeOnTheScreen();
    await act(async () => code.resolve(Loaded));
    expect(screen.getByText('loaded 7')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-code-spinner')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the failure text in its frame when the code cannot be had, and tries again when opened again', async () => {
    let attempt = deferred<ComponentType<Props>>();
    const load = jest.fn(() => attempt.promise);
    const Screen = lazyScreen<Props>(load, { title: 'سوشيال', titleShown: false }, 'Test screen');
    const first = renderLazy(Screen);
    await act(async () => attempt.reject(new Error('chunk failed to load')));
    expect(screen.getByText('Error occurred')).toBeOnTheScreen();
    // The hidden title is still there for screen readers.
    expect(screen.getByRole('heading', { name: 'سوشيال' })).toBeOnTheScreen();
    expect(errors).toHaveBeenCalledWith('Test screen did not load:', expect.any(Error));
    first.unmount();

    attempt = deferred<ComponentType<Props>>();
    renderLazy(Screen);
    // The new attempt shows from the first paint; the old failure does not.
    expect(screen.queryByText('Error occurred')).toBeNull();
    expect(screen.getByTestId('screen-code-spinner')).toBeOnTheScreen();
    await act(async () => attempt.resolve(Loaded));
    expect(screen.getByText('loaded 7')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
