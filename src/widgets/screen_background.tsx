import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';

import { appState } from '../shared/app_state';

import { APP_COLUMN_MAX_WIDTH } from './app_column';
import { CoverPicture } from './cover_picture';
import { Pictures } from './picture_sources';
import { Colors } from './theme';

/**
 * The remote background image when one is set, else the station's own; cover, cropped, over the
 * whole window. The children are laid out in the app's column, centred on it.
 */
export function ScreenBackground({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const url = appState.backgroundImageUrl;
  return (
    <CoverPicture
      testID="screen-background"
      source={url ? { uri: url } : Pictures.background}
      style={[styles.fill, style]}
    >
      {children == null ? null : <View style={styles.column}>{children}</View>}
    </CoverPicture>
  );
}

const styles = StyleSheet.create({
  // A browser draws the picture a frame or two after the box: meanwhile its top colour, never
  // the white of the page.
  fill: { flex: 1, backgroundColor: Colors.screenBackground },
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
