import { useEffect, useMemo } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { useOnScreen } from '../../widgets/on_screen';

import type { PulseController } from './pulse_controller';

export interface PulseRingProps {
  controller: PulseController;
  style: StyleProp<ViewStyle>;
}

/**
 * The ring around the on-air picture, grown by the pulse from 1 to 1.5 times its size. It tells
 * the controller whether it can be seen: off screen (the studio page shown, another screen over
 * this one) the pulse stands still.
 */
export function PulseRing({ controller, style }: PulseRingProps) {
  const onScreen = useOnScreen();
  useEffect(() => {
    controller.setShown(onScreen);
    return () => controller.setShown(false);
  }, [controller, onScreen]);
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
