import type { ImageStyle, StyleProp } from 'react-native';

import { Strings } from '../shared/strings';

import { Picture } from './picture';
import { Pictures } from './picture_sources';

/** The station's logo over a list, named for screen readers; each screen gives its size. */
export function StationLogo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Picture
      aria-label={Strings.stationName}
      source={Pictures.logo}
      style={style}
      resizeMode="contain"
    />
  );
}
