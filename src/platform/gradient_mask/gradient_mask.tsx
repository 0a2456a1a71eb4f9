// The two native drawing pieces the glint is made of on Android. Both are plain view managers
// (props only, no module methods), so they run under the New Architecture's interop layer.
//
// There is no web variant: the masked view draws only its mask in a browser, so the web glint
// (src/widgets/glint.web.tsx) uses a CSS mask instead and never imports this file.
import MaskedViewComponent from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { ColorValue, StyleProp, ViewProps, ViewStyle } from 'react-native';

// The package's declarations build its class on React Native's `NativeMethods`, which the
// generated types of React Native 0.88 no longer export, so TypeScript sees no props at all.
// The props are the ones its index.d.ts names.
const MaskedView = MaskedViewComponent as unknown as ComponentType<
  ViewProps & { maskElement: ReactElement }
>;

export interface MaskedLayerProps {
  /** Drawn off screen; only its alpha counts, so draw it opaque (its colour does not matter). */
  mask: ReactElement;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Shows its children only where the mask is opaque. */
export function MaskedLayer({ mask, style, children }: MaskedLayerProps) {
  return (
    <MaskedView style={style} maskElement={mask}>
      {children}
    </MaskedView>
  );
}

export interface HorizontalGradientProps {
  /** From the left edge to the right, evenly spaced. */
  colors: readonly [ColorValue, ColorValue, ...ColorValue[]];
  style?: StyleProp<ViewStyle>;
}

/** A box filled with a left-to-right gradient. */
export function HorizontalGradient({ colors, style }: HorizontalGradientProps) {
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={style} />
  );
}
