import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, type RefObject, useCallback, useRef } from 'react';
import {
  AccessibilityInfo,
  type HostInstance,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { LEVEL_ONE } from './accessibility';
import { afterLayout } from './after_layout';

/**
 * Moves focus to the element each time its screen comes on show (a push, a pop, the browser's
 * back), so that a keyboard or screen reader goes on from the new screen's title instead of a
 * control of the screen left behind. On the web it waits for the new screen's layout, which a
 * focus would otherwise force at once.
 */
export function useFocusOnArrival(): RefObject<HostInstance | null> {
  const ref = useRef<HostInstance>(null);
  useFocusEffect(
    useCallback(() => {
      const node = ref.current;
      if (!node) return;
      return afterLayout(node, () => {
        if (Platform.OS === 'web') {
          (node as unknown as { focus(options: { preventScroll: boolean }): void }).focus({
            preventScroll: true,
          });
        } else {
          AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
        }
      });
    }, []),
  );
  return ref;
}

/**
 * A screen's one level-1 heading. `hidden` keeps it for screen readers only, on a screen whose
 * design shows no title.
 */
export function ScreenHeading({
  children,
  style,
  hidden = false,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  hidden?: boolean;
}) {
  const ref = useFocusOnArrival();
  return (
    <Text
      ref={ref}
      role="heading"
      style={[style, arrivalFocus.style, hidden && styles.hidden]}
      {...LEVEL_ONE}
    >
      {children}
    </Text>
  );
}

type Outline = Pick<ViewStyle, 'outlineStyle'>;

/**
 * A title that takes focus on arrival is no control: it draws no focus ring. (React Native's
 * types know no "none" outline, which only the web draws anyway.)
 */
export const arrivalFocus = StyleSheet.create({
  style: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as Outline) : {},
});

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
