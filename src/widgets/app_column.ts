import { Platform, useWindowDimensions } from 'react-native';

/**
 * In a browser window wider than a phone the app keeps a phone's width, centred on the Screen
 * background; on Android it takes the whole screen, as it always has.
 */
export const APP_COLUMN_MAX_WIDTH = Platform.OS === 'web' ? 480 : undefined;

/** The width the screens are laid out in: the window's, up to the column's. */
export function useAppColumnWidth(): number {
  const { width } = useWindowDimensions();
  return APP_COLUMN_MAX_WIDTH === undefined ? width : Math.min(width, APP_COLUMN_MAX_WIDTH);
}
