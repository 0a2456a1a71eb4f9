import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomBottomNavigationBar } from './custom_bottom_navigation_bar';
import { CustomFloatingActionButton } from './custom_floating_action_button';
import { ScreenBackground } from './screen_background';
import { DOCKED_BUTTON_SIZE } from './theme';

/**
 * A main screen's frame: the Screen background behind everything, the content, and the bottom
 * bar with the play/pause button docked in its notch. The content runs on behind the bar.
 */
export function StandardChrome({ children, topBar }: { children?: ReactNode; topBar?: ReactNode }) {
  return (
    <ScreenBackground>
      {topBar}
      <View style={styles.body}>{children}</View>
      <View style={styles.chrome} pointerEvents="box-none">
        <CustomBottomNavigationBar />
        <View style={styles.docked} pointerEvents="box-none">
          <CustomFloatingActionButton />
        </View>
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  chrome: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  docked: {
    position: 'absolute',
    top: -DOCKED_BUTTON_SIZE / 2,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
});
