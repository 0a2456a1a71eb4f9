import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomBottomNavigationBar } from './custom_bottom_navigation_bar';
import { CustomFloatingActionButton } from './custom_floating_action_button';
import { ScreenBackground } from './screen_background';
import { Colors, DOCKED_BUTTON_SIZE } from './theme';

/**
 * A main screen's frame: the Screen background behind everything, the content, and the bottom
 * bar with the play/pause button docked in its notch. The content runs on behind the bar. With
 * `background={false}` the screen paints the Screen background itself, behind part of its
 * content only (the article page, where it scrolls with the text) on a white page.
 */
export function StandardChrome({
  children,
  topBar,
  background = true,
}: {
  children?: ReactNode;
  topBar?: ReactNode;
  background?: boolean;
}) {
  const content = (
    <>
      <View role="main" style={styles.body}>
        {topBar}
        <View style={styles.body}>{children}</View>
      </View>
      <View role="navigation" style={styles.chrome} pointerEvents="box-none">
        <CustomBottomNavigationBar />
        <View style={styles.docked} pointerEvents="box-none">
          <CustomFloatingActionButton />
        </View>
      </View>
    </>
  );
  // A wide window shows the Screen background beside the white page as well.
  return (
    <ScreenBackground>
      {background ? content : <View style={styles.plain}>{content}</View>}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  plain: { flex: 1, backgroundColor: Colors.white },
  chrome: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  docked: {
    position: 'absolute',
    top: -DOCKED_BUTTON_SIZE / 2,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
});
