import { useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PulseRingProps } from './pulse_ring';

/**
 * The pulse as a CSS animation, which the browser runs without any JavaScript per frame.
 * Paused, it stands where it was; off screen it pauses too.
 */
export function PulseRing({ controller, visible, style }: PulseRingProps) {
  const running = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <View
      testID="pulse-ring"
      pointerEvents="none"
      style={[style, styles.pulse, running && visible ? styles.running : styles.paused]}
    />
  );
}

// react-native-web turns these into a CSS @keyframes rule; React Native's types do not know them.
const styles = StyleSheet.create({
  pulse: {
    animationKeyframes: [{ '0%': { transform: 'scale(1)' }, '100%': { transform: 'scale(1.5)' } }],
    animationDuration: '1s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
  running: { animationPlayState: 'running' } as unknown as ViewStyle,
  paused: { animationPlayState: 'paused' } as unknown as ViewStyle,
});
