import type { ReactNode } from 'react';
import {
  type ImageSourcePropType,
  StyleSheet,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { Picture } from './picture';

/**
 * A box whose picture covers it (scaled to fill, cropped), its children drawn on top. React
 * Native 0.88 deprecates `ImageBackground`; this is the View and absolutely placed Image it
 * recommends instead, the picture being a `Picture`: in a browser, an <img> fetched as soon as
 * it is in the page and cropped by the browser itself.
 */
export function CoverPicture({
  source,
  style,
  testID,
  children,
}: {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <View testID={testID} style={style}>
      <Picture source={source} resizeMode="cover" style={styles.picture} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The explicit size beats the one react-native-web gives a bundled picture (its own pixels),
  // which would otherwise stick out of the box and make the whole page grow.
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
