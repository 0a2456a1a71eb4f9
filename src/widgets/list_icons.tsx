import { Path, Svg } from '../platform/svg/svg';

import type { IconProps } from './icons';
import { Colors } from './theme';

// Glyphs of the schedule, presenters and details screens, in the same 24-unit box as icons.tsx;
// a file of their own, so the home screen's start does not carry them.

/** The bell with a plus, outlined: a show one can be reminded of. (Material glyph, Apache-2.0.) */
export function AddAlertOutlineIcon({ size = 24, color = Colors.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M10.01 21.01c0 1.1.89 1.99 1.99 1.99s1.99-.89 1.99-1.99h-3.98zM12 6c2.76 0 5 2.24 5 5v7H7v-7c0-2.76 2.24-5 5-5zm0-4.5c-.83 0-1.5.67-1.5 1.5v1.17C7.36 4.85 5 7.65 5 11v6l-2 2v1h18v-1l-2-2v-6c0-3.35-2.36-6.15-5.5-6.83V3c0-.83-.67-1.5-1.5-1.5zM13 8h-2v3H8v2h3v3h2v-3h3v-2h-3z"
      />
    </Svg>
  );
}

/** A filled heart. (Material glyph, Apache-2.0.) */
export function FavoriteIcon({ size = 24, color = Colors.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
      />
    </Svg>
  );
}

/** The iOS-style back arrow: a chevron pointing to the start. */
export function BackArrowIcon({ size = 24, color = Colors.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill="none"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M15.5 3.5 7 12l8.5 8.5"
      />
    </Svg>
  );
}
