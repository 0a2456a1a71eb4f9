import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from './theme';

/** The list screens' white top bar with its bold title. */
export function TopBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]} role="heading">
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.white, justifyContent: 'center', paddingHorizontal: 16 },
  // The app is laid out left to right; the browser would otherwise align Arabic to the right.
  title: { fontSize: 20, fontWeight: 'bold', color: Colors.black, textAlign: 'left' },
});
