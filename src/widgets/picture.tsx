import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface PictureProps {
  /** One of the app's own pictures (picture_sources.ts), or a station picture's address. */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  'aria-label'?: string;
  testID?: string;
  /**
   * When a browser fetches the picture: 'high' for the largest thing its page paints, ahead of
   * the rest; 'lazy' for one further down a list, once it is scrolled near; else at once.
   */
  priority?: 'high' | 'auto' | 'lazy';
}

/** A picture filling its box, cropped (cover, the default) or whole (contain). */
export function Picture({ priority: _priority, resizeMode = 'cover', ...image }: PictureProps) {
  // Android fetches a picture when it is drawn, off screen or not: the priority is the web's.
  return <Image {...image} resizeMode={resizeMode} />;
}
