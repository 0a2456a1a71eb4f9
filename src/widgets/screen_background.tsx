import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { appState } from '../main/app_state';
import { CoverPicture } from './cover_picture';

const ASSET_BACKGROUND = require('../../assets/images/velmorabg.png');

/** The remote background image when one is set, else the station's own; cover, cropped. */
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
      source={url ? { uri: url } : ASSET_BACKGROUND}
      style={[styles.fill, style]}
    >
      {children}
    </CoverPicture>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
