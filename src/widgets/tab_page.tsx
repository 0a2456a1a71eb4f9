import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { offScreenPage } from './accessibility';

/**
 * A page of a tab view. The pager keeps every page laid out side by side; only the page on show
 * may take focus or reach a screen reader, so Tab and Enter never act on another page.
 */
export function TabPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View style={styles.page} {...offScreenPage(!shown)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
