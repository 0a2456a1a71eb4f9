import { type CSSProperties, useContext, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View, type ViewStyle } from 'react-native';

import { TabShownContext } from './on_screen';
import type { PictureProps } from './picture';

/**
 * A picture as an <img> of its own, which react-native-web's Image is not (it fetches from
 * script once mounted, then draws a background): so the browser fetches it as soon as it is in
 * the page, with the priority it is given. The box is laid out as Image lays out its own, and
 * one that cannot be fetched stays empty, as with Image. On a tab page not on show the picture
 * waits until the page has been shown: the pager lays every page beside the one on show, well
 * within the distance at which a browser fetches a lazy picture.
 */
export function Picture({
  source,
  style,
  resizeMode = 'cover',
  'aria-label': label,
  testID,
  priority = 'auto',
}: PictureProps) {
  const pageShown = useContext(TabShownContext);
  const [seen, setSeen] = useState(pageShown);
  const [failed, setFailed] = useState<string | null>(null);
  if (pageShown && !seen) setSeen(true);
  const uri = addressOf(source);
  if (uri === undefined) {
    return (
      <Image
        source={source}
        style={style}
        resizeMode={resizeMode}
        aria-label={label}
        testID={testID}
      />
    );
  }
  return (
    <View testID={testID} aria-label={label} style={[styles.box, style as ViewStyle]}>
      {!seen || failed === uri ? null : (
        <img
          key={uri}
          src={uri}
          alt={label ?? ''}
          draggable={false}
          decoding="async"
          fetchPriority={priority === 'high' ? 'high' : undefined}
          loading={priority === 'lazy' ? 'lazy' : undefined}
          onError={() => setFailed(uri)}
          style={{ ...FILL, objectFit: resizeMode }}
        />
      )}
    </View>
  );
}

/** A picture's address: a station's, or one of the app's own as the web export gives it. */
function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source !== 'object' || source === null || 'length' in source) return undefined;
  return source.uri;
}

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

// Image's own box: a picture's radius clips it, and it stacks as one layer.
const styles = StyleSheet.create({ box: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 } });
