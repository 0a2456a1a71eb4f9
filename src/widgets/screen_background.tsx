import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { appState } from '../main/app_state';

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
    <ImageBackground
      testID="screen-background"
      source={url ? { uri: url } : ASSET_BACKGROUND}
      resizeMode="cover"
      style={[styles.fill, style]}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
