import { Pressable, StyleSheet } from 'react-native';

import { RouteNames, useAppNavigation } from '../routes/route_names';
import { appState } from '../shared/app_state';
import { createLog } from '../shared/log';
import { Rounds, Store } from '../shared/store';
import { Strings } from '../shared/strings';

import { toggledOn } from './accessibility';
import { useHolderRoute } from './custom_bottom_navigation_bar';
import type { HomeScreenHandle } from './home_screen_context';
import { useHomeScreen } from './home_screen_context';
import { PauseIcon, PlayIcon } from './icons';
import type { ScreenServices } from './screen_services';
import { Colors, DOCKED_BUTTON_SIZE } from './theme';
import { useScreenState } from './use_screen_state';

const log = createLog('play-pause');

/** Where the button sits: the name of its route, the home screen holding it, and a push. */
interface ButtonHolder {
  route: string | null;
  home: HomeScreenHandle | null;
  pushHome(): void;
}

/** The button's own idea of whether the audio plays, copied from `isAudioPlaying` at creation. */
class CustomFloatingActionButtonState {
  private readonly store = new Store(appState.isAudioPlaying);
  private readonly rounds = new Rounds();

  constructor(private readonly audio: ScreenServices['audio']) {}

  subscribe = this.store.subscribe;
  getSnapshot = this.store.getSnapshot;

  create(): void {
    this.rounds.begin();
  }

  dispose(): void {
    this.rounds.end();
  }

  async togglePlayPause(holder: ButtonHolder): Promise<void> {
    if (holder.route === RouteNames.home && appState.videoState !== 1) {
      // Deliberately no guard against a second press while a pause is pending: it reads the
      // same value, sends a second pause, and each completed press flips once.
      const mark = this.rounds.mark();
      if (this.store.getSnapshot()) {
        await this.audio.pause();
      } else {
        this.audio.play().catch(log.failed('Audio play failed'));
      }
      if (!this.rounds.isCurrent(mark)) return;
      const next = !this.store.getSnapshot();
      this.setPlaying(next);
      if (next) holder.home?.animationController.forward();
      else holder.home?.animationController.stop();
      return;
    }
    if (holder.route === RouteNames.home) {
      this.setPlaying(true);
      holder.home?.animationController.forward();
      holder.home?.disposeVideo();
      appState.videoState = 0;
    }
    holder.pushHome();
  }

  private setPlaying(value: boolean): void {
    appState.isAudioPlaying = value;
    this.store.set(value);
  }
}

/**
 * The round button docked in every bar. On a home screen it pauses and resumes the live audio,
 * or ends the studio video; elsewhere it opens a home screen.
 */
export function CustomFloatingActionButton() {
  const navigation = useAppNavigation();
  const route = useHolderRoute();
  const home = useHomeScreen();
  const [state, isPlaying] = useScreenState((s) => new CustomFloatingActionButtonState(s.audio));

  const onPress = () => {
    state
      .togglePlayPause({ route, home, pushHome: () => navigation.push(RouteNames.home) })
      .catch(log.failed('Play/pause failed'));
  };

  return (
    <Pressable
      testID="play-pause-button"
      role="button"
      aria-label={Strings.spoken.playPause}
      {...toggledOn(isPlaying)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
    >
      {isPlaying ? <PauseIcon size={40} /> : <PlayIcon size={40} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: DOCKED_BUTTON_SIZE,
    height: DOCKED_BUTTON_SIZE,
    borderRadius: DOCKED_BUTTON_SIZE / 2,
    backgroundColor: Colors.highlight,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
});
