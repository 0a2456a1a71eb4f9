// expo-font registers the face with the system on Android.
import { loadAsync } from 'expo-font';

import { SPLASH_FONT_FAMILY, type FontsPlatform } from './fonts_types';

export const fonts: FontsPlatform = {
  // Noto Kufi Arabic Bold (SIL Open Font License) stands in for the poster face the splash names.
  loadAppFonts: () =>
    loadAsync({
      [SPLASH_FONT_FAMILY]: require('@expo-google-fonts/noto-kufi-arabic/700Bold/NotoKufiArabic_700Bold.ttf'),
    }),
};
