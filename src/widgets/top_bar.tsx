import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Strings } from '../shared/strings';

import { ArrowBackIcon } from './icons';
import { ScreenHeading } from './screen_heading';
import { Colors } from './theme';

/**
 * The white top bar with its bold title; with `onBack`, the standard back arrow at its left end
 * (an article page, which pops back to its list).
 */
export function TopBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
      {onBack ? (
        <Pressable
          testID="top-bar-back"
          role="button"
          aria-label={Strings.back}
          hitSlop={10}
          style={styles.back}
          onPress={onBack}
        >
          <ArrowBackIcon size={24} />
        </Pressable>
      ) : null}
      <ScreenHeading style={styles.title}>{title}</ScreenHeading>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  back: { marginRight: 32 },
  // The app is laid out left to right; the browser would otherwise align Arabic to the right.
  title: { flex: 1, fontSize: 20, fontWeight: 'bold', color: Colors.black, textAlign: 'left' },
});
