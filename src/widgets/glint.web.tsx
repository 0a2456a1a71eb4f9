import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { GlintProps } from './glint';
import { Colors, GLINT_BAND_SHARE, GLINT_SWEEP_MS } from './theme';

/**
 * The glint as a CSS animation, which the browser runs without any JavaScript per frame however
 * many rows glint: the grey icon, and over it the same icon in gold seen only through a soft
 * band-shaped mask whose position slides from left to right.
 */
export function Glint({ marked, size, renderIcon }: GlintProps) {
  const box = { width: size, height: size };
  if (marked) {
    return <View style={[styles.still, box]}>{renderIcon(Colors.gold)}</View>;
  }
  return (
    <View style={[styles.still, box]}>
      {renderIcon(Colors.glintGrey)}
      <View style={[StyleSheet.absoluteFill, styles.band]}>{renderIcon(Colors.gold)}</View>
    </View>
  );
}

// The mask is one band wide and as tall as the icon. A percentage position p puts its left edge
// at p × (icon − band), so these start it just outside the left edge and end it just past the
// right one, whatever the icon's size.
const travel = 1 - GLINT_BAND_SHARE;
const from = `${(-GLINT_BAND_SHARE / travel) * 100}% 0%`;
const to = `${(1 / travel) * 100}% 0%`;

// react-native-web writes these into its style sheet (with -webkit- copies of the mask
// properties) and turns the keyframes into a CSS @keyframes rule; React Native's types know none
// of them.
const styles = StyleSheet.create({
  still: { pointerEvents: 'none' },
  band: {
    maskImage: `linear-gradient(to right, transparent, ${Colors.black}, transparent)`,
    maskSize: `${GLINT_BAND_SHARE * 100}% 100%`,
    maskRepeat: 'no-repeat',
    maskPosition: from,
    animationKeyframes: [{ '0%': { maskPosition: from }, '100%': { maskPosition: to } }],
    animationDuration: `${GLINT_SWEEP_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
