import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { Strings } from '../shared/strings';

const LOGO = require('../../assets/images/logo.png');

/** The station's logo over a list, named for screen readers; each screen gives its size. */
export function StationLogo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image aria-label={Strings.stationName} source={LOGO} style={style} resizeMode="contain" />
  );
}
