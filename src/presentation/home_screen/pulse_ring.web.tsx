import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { type HostInstance, View } from 'react-native';

import { useOnScreen } from '../../widgets/on_screen';

import type { PulseRingProps } from './pulse_ring';

const GROW = [{ transform: 'scale(1)' }, { transform: 'scale(1.5)' }];

/**
 * The pulse as a Web Animation of the ring's transform, which the browser's compositor runs
 * without any JavaScript or painting per frame, and with no event at each lap for the page's
 * main thread. Paused (the pulse off, the studio page shown, another screen over this one), it
 * stands where it was and resumes from there.
 */
export function PulseRing({ controller, style }: PulseRingProps) {
  const onScreen = useOnScreen();
  useEffect(() => {
    controller.setShown(onScreen);
    return () => controller.setShown(false);
  }, [controller, onScreen]);
  const moving = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  const ring = useRef<HostInstance>(null);
  const pulse = useRef<Animation>(null);
  useLayoutEffect(() => {
    const animation = (ring.current as unknown as HTMLElement).animate(GROW, {
      duration: 1000,
      easing: 'linear',
      iterations: Infinity,
    });
    animation.pause();
    pulse.current = animation;
    return () => animation.cancel();
  }, []);
  useLayoutEffect(() => {
    if (moving) pulse.current?.play();
    else pulse.current?.pause();
  }, [moving]);

  return <View ref={ring} testID="pulse-ring" pointerEvents="none" style={style} />;
}
