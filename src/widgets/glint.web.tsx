import { type ReactElement, useLayoutEffect, useRef } from 'react';
import { type HostInstance, StyleSheet, View, type ViewStyle } from 'react-native';

import type { GlintProps } from './glint';
import { useOnScreen } from './on_screen';
import { Colors, GLINT_BAND_SHARE, GLINT_SWEEP_MS } from './theme';

/**
 * The glint as two transform animations, which the browser's compositor runs without painting
 * or any JavaScript per frame: over the grey icon a band-wide window, faded at both edges by a
 * still mask, slides from left to right, and the gold icon inside it slides back by the same
 * amount, so the icon stands still and only the window over it moves. Off screen the icon is
 * grey and nothing animates.
 */
export function Glint({ marked, size, renderIcon }: GlintProps) {
  const onScreen = useOnScreen();
  const box = { width: size, height: size };
  if (marked) {
    return <View style={[styles.still, box]}>{renderIcon(Colors.gold)}</View>;
  }
  return (
    <View style={[styles.still, styles.clip, box]}>
      {renderIcon(Colors.glintGrey)}
      {onScreen && <Band box={box}>{renderIcon(Colors.gold)}</Band>}
    </View>
  );
}

// Percentages of translateX are of the element's own width: the band's left edge goes from one
// band before the icon's left edge to its right edge; the gold icon (1 / share bands wide) goes
// the other way by the same distance.
const BAND_START = 'translateX(-100%)';
const BAND_SWEEP = [
  { transform: BAND_START },
  { transform: `translateX(${100 / GLINT_BAND_SHARE}%)` },
];
const GOLD_SWEEP = [
  { transform: `translateX(${GLINT_BAND_SHARE * 100}%)` },
  { transform: 'translateX(-100%)' },
];
const LAPS: KeyframeAnimationOptions = {
  duration: GLINT_SWEEP_MS,
  easing: 'linear',
  iterations: Infinity,
};

function Band({ box, children }: { box: ViewStyle; children: ReactElement }) {
  const band = useRef<HostInstance>(null);
  const gold = useRef<HostInstance>(null);
  useLayoutEffect(() => {
    // Web Animations rather than CSS ones: they raise no event at each lap, so the page's main
    // thread has nothing to do while they run. Every glint shares the time origin: all sweep in
    // step, and each band with its icon exactly.
    const sweeps = [
      (band.current as unknown as HTMLElement).animate(BAND_SWEEP, LAPS),
      (gold.current as unknown as HTMLElement).animate(GOLD_SWEEP, LAPS),
    ];
    for (const sweep of sweeps) sweep.startTime = 0;
    return () => {
      for (const sweep of sweeps) sweep.cancel();
    };
  }, []);
  return (
    <View ref={band} style={styles.band}>
      <View ref={gold} style={[styles.gold, box]}>
        {children}
      </View>
    </View>
  );
}

// react-native-web writes these into its style sheet (with -webkit- copies of the mask
// properties); React Native's types know none of them.
const styles = StyleSheet.create({
  still: { pointerEvents: 'none' },
  // The band pokes out of the icon's box at either end of its sweep; outside the box it would
  // widen the list's scrollable area, which the list then repaints.
  clip: { overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: `${GLINT_BAND_SHARE * 100}%`,
    maskImage: `linear-gradient(to right, transparent, ${Colors.black}, transparent)`,
    maskSize: '100% 100%',
    maskRepeat: 'no-repeat',
    // Out of sight until its sweep starts.
    transform: BAND_START,
  } as unknown as ViewStyle,
  gold: { position: 'absolute', top: 0, left: 0 },
});
