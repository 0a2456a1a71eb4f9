import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  StyleSheet,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

/**
 * A box whose picture covers it (scaled to fill, cropped), its children drawn on top. React
 * Native 0.88 deprecates `ImageBackground`; this is the View and absolutely placed Image it
 * recommends instead.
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
      <Image source={source} resizeMode="cover" style={styles.picture} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The explicit size beats the one react-native-web gives a bundled picture (its own pixels),
  // which would otherwise stick out of the box and make the whole page grow.
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
