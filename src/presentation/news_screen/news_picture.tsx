import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Picture, type PictureProps } from '../../widgets/picture';
import { Colors } from '../../widgets/theme';

/**
 * An article's picture, covering its box and cropped. The box stays light grey while the
 * picture loads and when it cannot be fetched; the address is used as the feed gave it. An
 * article's page paints nothing larger, so the browser fetches it first unless told otherwise
 * (the list's rows further down can wait).
 */
export function NewsPicture({
  uri,
  style,
  priority = 'high',
}: {
  uri: string;
  style: StyleProp<ViewStyle>;
  priority?: PictureProps['priority'];
}) {
  return (
    <View style={[style, styles.box]}>
      {uri === '' ? null : (
        <Picture
          testID="news-picture"
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          priority={priority}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: Colors.imagePlaceholder },
});
