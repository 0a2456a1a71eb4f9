import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PulseController } from '../presentation/home_screen/pulse_controller';
import { RouteNames } from '../routes/route_names';
import { appState } from '../shared/app_state';
import { deferred } from '../test_support/deferred';
import { renderScreens } from '../test_support/render_screens';

import { CustomFloatingActionButton } from './custom_floating_action_button';
import { HomeScreenContext, type HomeScreenHandle } from './home_screen_context';

function setUp(initialRoute: string, { strict = false } = {}) {
  const calls: string[] = [];
  const home: HomeScreenHandle = {
    animationController: {
      forward: () => calls.push('pulse forward'),
      stop: () => calls.push('pulse stop'),
    } as unknown as PulseController,
    disposeVideo: () => calls.push('disposeVideo'),
  };
  let pause = Promise.resolve();
  const audio = {
    pause: () => (calls.push('audio pause'), pause),
    play: async () => void calls.push('audio play'),
  };
  const holder = (handle: HomeScreenHandle | null) => ({
    draw: () => (
      <HomeScreenContext.Provider value={handle}>
        <CustomFloatingActionButton />
      </HomeScreenContext.Provider>
    ),
  });
  const { routes } = renderScreens(
    { [RouteNames.home]: holder(home), [RouteNames.shows]: holder(null) },
    { initialRoute, strict, services: { audio } },
  );
  const button = () => screen.getAllByTestId('play-pause-button').at(-1)!;
  return {
    calls,
    button,
    showsPause: () => button().props.accessibilityState.checked as boolean,
    pushed: () => routes().length - 1,
    holdPause: () => {
      const gate = deferred();
      pause = gate.promise;
      return gate;
    },
  };
}

beforeEach(() => {
  appState.isAudioPlaying = true;
  appState.videoState = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('the play/pause button', () => {
  it('on the home screen pauses, waits, then shows play and stops the pulse', async () => {
    const { calls, showsPause, pushed, button } = setUp(RouteNames.home);
    expect(showsPause()).toBe(true);
    await act(async () => fireEvent.press(button()));
    expect(calls).toEqual(['audio pause', 'pulse stop']);
    expect([showsPause(), appState.isAudioPlaying, pushed()]).toEqual([false, false, 0]);
  });

  it('on the home screen with the play icon asks for play without waiting and shows pause at once', async () => {
    appState.isAudioPlaying = false;
    const { calls, showsPause, button } = setUp(RouteNames.home);
    expect(showsPause()).toBe(false);
    await act(async () => fireEvent.press(button()));
    expect(calls).toEqual(['audio play', 'pulse forward']);
    expect([showsPause(), appState.isAudioPlaying]).toEqual([true, true]);
  });

  it('while the studio video plays ends it, resumes the audio and opens a further home screen', async () => {
    appState.isAudioPlaying = false;
    appState.videoState = 1;
    const { calls, showsPause, pushed, button } = setUp(RouteNames.home);
    await act(async () => fireEvent.press(button()));
    expect(calls).toEqual(['pulse forward', 'disposeVideo']);
    expect([appState.videoState, appState.isAudioPlaying, pushed()]).toEqual([0, true, 1]);
    expect(showsPause()).toBe(true);
  });

  it('on any other screen opens a home screen and leaves the audio alone', async () => {
    const { calls, pushed, button } = setUp(RouteNames.shows);
    await act(async () => fireEvent.press(button()));
    expect(calls).toEqual([]);
    expect(pushed()).toBe(1);
  });

  it('a second press during a pending pause sends a second pause; each completed press flips once', async () => {
    const { calls, showsPause, holdPause, button } = setUp(RouteNames.home);
    const gate = holdPause();
    fireEvent.press(button());
    fireEvent.press(button());
    expect(calls).toEqual(['audio pause', 'audio pause']);
    await act(async () => gate.resolve());
    expect(calls.filter((c) => c.startsWith('pulse'))).toEqual(['pulse stop', 'pulse forward']);
    expect(showsPause()).toBe(true);
  });

  it('still works after a remount (StrictMode mounts, unmounts and mounts again)', async () => {
    const { calls, showsPause, button } = setUp(RouteNames.home, { strict: true });
    await act(async () => fireEvent.press(button()));
    expect(calls).toEqual(['audio pause', 'pulse stop']);
    expect(showsPause()).toBe(false);
  });

  it('a failed pause leaves the icon, isAudioPlaying and the pulse as they were', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { calls, showsPause, holdPause, button } = setUp(RouteNames.home);
    const gate = holdPause();
    fireEvent.press(button());
    const failure = new Error('pause failed');
    await act(async () => gate.reject(failure));
    expect(calls).toEqual(['audio pause']);
    expect([showsPause(), appState.isAudioPlaying]).toEqual([true, true]);
    expect(errors.mock.calls).toEqual([['Play/pause failed:', failure]]);
  });
});
