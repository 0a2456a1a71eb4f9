import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The list screens' white top bar with its bold title. */
export function TopBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}
      accessibilityRole="header"
    >
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', justifyContent: 'center', paddingHorizontal: 16 },
  // The app is laid out left to right; the browser would otherwise align Arabic to the right.
  title: { fontSize: 20, fontWeight: 'bold', color: '#000000', textAlign: 'left' },
});
