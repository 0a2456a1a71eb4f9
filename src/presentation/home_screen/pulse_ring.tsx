import { useMemo } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import type { PulseController } from './pulse_controller';

export interface PulseRingProps {
  controller: PulseController;
  /** False while the ring is off screen (the studio page is shown). */
  visible: boolean;
  style: StyleProp<ViewStyle>;
}

/** The ring around the on-air picture, grown by the pulse from 1 to 1.5 times its size. */
export function PulseRing({ controller, style }: PulseRingProps) {
  const scale = useMemo(
    () => controller.animation.interpolate({ inputRange: [0, 1], outputRange: [1, 1.5] }),
    [controller],
  );
  return (
    <Animated.View
      testID="pulse-ring"
      pointerEvents="none"
      style={[style, { transform: [{ scale }] }]}
    />
  );
}
