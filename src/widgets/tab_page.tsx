import { type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { offScreenPage } from './accessibility';
import { TabShownContext } from './on_screen';

/**
 * A page of a tab view. The pager keeps every page laid out side by side; only the page on show
 * may take focus or reach a screen reader, so Tab and Enter never act on another page, and only
 * its content animates.
 */
export function TabPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outerShown = useContext(TabShownContext);
  return (
    <View style={styles.page} {...offScreenPage(!shown)}>
      <TabShownContext.Provider value={shown && outerShown}>{children}</TabShownContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
