import { SPLASH_FONT_FAMILY, type FontsPlatform } from './fonts_types';

// The browser registers the face itself (FontFace), which keeps the font and asset libraries out of
// the web's start. The bundler hands the web build the file's address.
const splashFaceUrl: string = require('@expo-google-fonts/noto-kufi-arabic/700Bold/NotoKufiArabic_700Bold.ttf');

export const fonts: FontsPlatform = {
  // Noto Kufi Arabic Bold (SIL Open Font License) stands in for the poster face the splash names.
  async loadAppFonts() {
    const face = new FontFace(SPLASH_FONT_FAMILY, `url(${JSON.stringify(splashFaceUrl)})`);
    document.fonts.add(face);
    await face.load();
  },
};
