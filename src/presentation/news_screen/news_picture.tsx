import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '../../widgets/theme';

/**
 * An article's picture, covering its box and cropped. The box stays light grey while the
 * picture loads and when it cannot be fetched; the address is used as the feed gave it.
 */
export function NewsPicture({ uri, style }: { uri: string; style: StyleProp<ViewStyle> }) {
  return (
    <View style={[style, styles.box]}>
      {uri === '' ? null : (
        <Image
          testID="news-picture"
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: Colors.imagePlaceholder },
});
