import { type ImageSourcePropType, PixelRatio } from 'react-native';

import type { PictureName } from './picture_sources';

// Expo's web export hands a picture over as its 1x file alone, whatever scales lie beside it, so
// the page picks its own: as React Native picks on Android, the smallest scale at least the
// screen's density, else the largest. Only the one picked is ever fetched.
const density = PixelRatio.get();
const scaled = (x1: unknown, x2: unknown, x3: unknown) =>
  (density <= 1 ? x1 : density <= 2 ? x2 : x3) as ImageSourcePropType;

/**
 * The browser's copies of the app's pictures: WebP drawn at 1x, 2x and 3x of the size each is
 * shown at (tools/make_images.sh). The background covers the window, however wide: one size.
 */
export const Pictures: Record<PictureName, ImageSourcePropType> = {
  logo: scaled(
    require('../../assets/images/web/logo_1x.webp'),
    require('../../assets/images/web/logo_2x.webp'),
    require('../../assets/images/web/logo_3x.webp'),
  ),
  splashLogo: scaled(
    require('../../assets/images/web/splash_logo_1x.webp'),
    require('../../assets/images/web/splash_logo_2x.webp'),
    require('../../assets/images/web/splash_logo_3x.webp'),
  ),
  background: require('../../assets/images/web/velmorabg.webp'),
  onAir: scaled(
    require('../../assets/images/web/radio_main_1x.webp'),
    require('../../assets/images/web/radio_main_2x.webp'),
    require('../../assets/images/web/radio_main_3x.webp'),
  ),
  barNews: scaled(
    require('../../assets/images/web/new_1x.webp'),
    require('../../assets/images/web/new_2x.webp'),
    require('../../assets/images/web/new_3x.webp'),
  ),
  barSchedule: scaled(
    require('../../assets/images/web/Schedule_1x.webp'),
    require('../../assets/images/web/Schedule_2x.webp'),
    require('../../assets/images/web/Schedule_3x.webp'),
  ),
  barPresenters: scaled(
    require('../../assets/images/web/Broadcasters_1x.webp'),
    require('../../assets/images/web/Broadcasters_2x.webp'),
    require('../../assets/images/web/Broadcasters_3x.webp'),
  ),
  barSocial: scaled(
    require('../../assets/images/web/socialmedia_1x.webp'),
    require('../../assets/images/web/socialmedia_2x.webp'),
    require('../../assets/images/web/socialmedia_3x.webp'),
  ),
};
