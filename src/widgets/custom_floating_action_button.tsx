import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { appState } from '../main/app_state';
import { audioService } from '../platform/background_audio/audio_service';
import { useHomeScreen } from '../presentation/home_screen/home_screen_context';
import { RouteNames, useAppNavigation } from '../routes/route_names';
import { useHolderRoute } from './custom_bottom_navigation_bar';
import { PauseIcon, PlayIcon } from './icons';
import { Colors, DOCKED_BUTTON_SIZE } from './theme';

/**
 * The round button docked in every bar. On a home screen it pauses and resumes the live audio,
 * or ends the studio video; elsewhere it opens a home screen.
 */
export function CustomFloatingActionButton() {
  const navigation = useAppNavigation();
  const holderRoute = useHolderRoute();
  const home = useHomeScreen();
  const [isPlaying, setIsPlaying] = useState(appState.isAudioPlaying);
  // The value as of the latest flip; presses made while a pause is pending all read it.
  const playing = useRef(isPlaying);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const setPlaying = useCallback((value: boolean) => {
    playing.current = value;
    appState.isAudioPlaying = value;
    setIsPlaying(value);
  }, []);

  const togglePlayPause = useCallback(async () => {
    if (holderRoute === RouteNames.home && appState.videoState !== 1) {
      if (playing.current) {
        await audioService.pause();
      } else {
        audioService.play().catch((error: unknown) => console.error('Audio play failed:', error));
      }
      if (!mounted.current) return;
      const next = !playing.current;
      setPlaying(next);
      if (next) home?.animationController.forward();
      else home?.animationController.stop();
      return;
    }
    if (holderRoute === RouteNames.home) {
      setPlaying(true);
      home?.animationController.forward();
      home?.disposeVideo();
      appState.videoState = 0;
    }
    navigation.push(RouteNames.home);
  }, [holderRoute, home, navigation, setPlaying]);

  return (
    <Pressable
      testID="play-pause-button"
      accessibilityRole="button"
      accessibilityLabel="Pause/Play"
      accessibilityState={{ checked: isPlaying }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={() => {
        togglePlayPause().catch((error: unknown) => console.error('Play/pause failed:', error));
      }}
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
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
});
