import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { HorizontalGradient, MaskedLayer } from '../platform/gradient_mask/gradient_mask';

import { useOnScreen } from './on_screen';
import { Colors, GLINT_BAND_SHARE, GLINT_SWEEP_MS } from './theme';

export interface GlintProps {
  /** A marked item's icon stands still in gold; an unmarked one is grey with a gold glint. */
  marked: boolean;
  /** The side of the icon's square box. */
  size: number;
  /** Draws the icon at `size` in the colour given (an icon from ./icons, say). */
  renderIcon: (color: string) => ReactElement;
}

/**
 * An icon that invites a tap: grey with a gold band sweeping over it from left to right, once
 * every GLINT_SWEEP_MS without end, until the item is marked; then it stands still in gold.
 * Off screen (a day page not on show, a screen covered by another) it stands still in grey.
 * Decorative: the row around it carries the role and the label, and it takes no touches.
 * (The web has its own variant: Web Animations of transforms alone.)
 */
export function Glint({ marked, size, renderIcon }: GlintProps) {
  const onScreen = useOnScreen();
  if (marked || !onScreen) {
    return (
      <View style={[styles.still, { width: size, height: size }]}>
        {renderIcon(marked ? Colors.gold : Colors.glintGrey)}
      </View>
    );
  }
  return <Sweep size={size} renderIcon={renderIcon} />;
}

const BAND_COLORS = [Colors.goldClear, Colors.gold, Colors.goldClear] as const;

/**
 * The icon's shape cut out of a grey square with the gold band sliding across it. The loop runs
 * on the native driver from mount to unmount, so marking the item or its leaving the screen
 * (either unmounts this) stops it.
 */
function Sweep({ size, renderIcon }: Omit<GlintProps, 'marked'>) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: GLINT_SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const band = size * GLINT_BAND_SHARE;
  // From just outside the left edge until it has left on the right.
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-band, size] }),
    [progress, band, size],
  );

  return (
    <MaskedLayer
      mask={renderIcon(Colors.black)}
      style={[styles.clip, { width: size, height: size }]}
    >
      <View style={[StyleSheet.absoluteFill, styles.grey]} />
      <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]}>
        <HorizontalGradient colors={BAND_COLORS} style={StyleSheet.absoluteFill} />
      </Animated.View>
    </MaskedLayer>
  );
}

const styles = StyleSheet.create({
  still: { pointerEvents: 'none' },
  clip: { overflow: 'hidden', pointerEvents: 'none' },
  grey: { backgroundColor: Colors.glintGrey },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
