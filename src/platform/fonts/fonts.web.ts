import { RouteNames } from '../../routes/route_paths';

import { SPLASH_FONT_FAMILY, type FontsPlatform } from './fonts_types';

// The browser registers the face itself (FontFace), which keeps the font and asset libraries out of
// the web's start. The bundler hands the web build the file's address.
const splashFaceUrl: string = require('@expo-google-fonts/noto-kufi-arabic/700Bold/NotoKufiArabic_700Bold.ttf');

/**
 * Only the splash screen shows this face, and only a page opened at the site's root (or the
 * splash's own address) starts there: a reload or a shared link of another screen skips it.
 */
export function opensOnSplash(pathname: string): boolean {
  return pathname === '/' || pathname === '/index.html' || pathname === RouteNames.splash;
}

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
    if (!opensOnSplash(window.location.pathname)) return;
    const face = new FontFace(SPLASH_FONT_FAMILY, `url(${JSON.stringify(splashFaceAddress())})`);
    document.fonts.add(face);
    await face.load();
  },
};
