import type { ImageSourcePropType } from 'react-native';

export type PictureName =
  | 'logo'
  | 'splashLogo'
  | 'background'
  | 'onAir'
  | 'barNews'
  | 'barSchedule'
  | 'barPresenters'
  | 'barSocial';

/**
 * The app's own pictures as Android bundles them, each a resource of its own (the names are
 * kept: tools/android_asset_names.test.mjs). The web has WebP copies (picture_sources.web.ts).
 */
export const Pictures: Record<PictureName, ImageSourcePropType> = {
  logo: require('../../assets/images/logo.png'),
  // Metro picks splash_logo@3x.png as the 3x variant of this name.
  splashLogo: require('../../assets/images/splash_logo.png'),
  background: require('../../assets/images/velmorabg.png'),
  onAir: require('../../assets/images/radio_main.jpeg'),
  barNews: require('../../assets/images/new.png'),
  barSchedule: require('../../assets/images/Schedule.png'),
  barPresenters: require('../../assets/images/Broadcasters.png'),
  barSocial: require('../../assets/images/socialmedia.png'),
};
