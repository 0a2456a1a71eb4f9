import { opensOnSplash } from '../../routes/route_paths';

import { SPLASH_FONT_FAMILY, type FontsPlatform } from './fonts_types';

// The browser registers the face itself (FontFace), which keeps the font and asset libraries out of
// the web's start. The bundler hands the web build the file's address.
const splashFaceUrl: string = require('@expo-google-fonts/noto-kufi-arabic/700Bold/NotoKufiArabic_700Bold.ttf');

/**
 * The face's file: the web build's cut of it to the splash's own letters, which the page names
 * (tools/build_web.mjs), else the whole face.
 */
export function splashFaceAddress(): string {
  const named = document.querySelector<HTMLMetaElement>('meta[name="splash-face"]')?.content;
  return named || splashFaceUrl;
}

export const fonts: FontsPlatform = {
  // Noto Kufi Arabic Bold (SIL Open Font License) stands in for the poster face the splash names.
  async loadAppFonts() {
    // Only the splash shows this face.
    if (!opensOnSplash(window.location.pathname)) return;
    const face = new FontFace(SPLASH_FONT_FAMILY, `url(${JSON.stringify(splashFaceAddress())})`);
    document.fonts.add(face);
    await face.load();
  },
};
