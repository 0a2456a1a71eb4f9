import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from './theme';

/** The app's few glyphs, drawn here as vectors in a 24-unit box. */
interface IconProps {
  size?: number;
  color?: string;
}

export function InfoOutlineIcon({ size = 24, color = Colors.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={2} fill="none" />
      <Rect x={11} y={10.5} width={2} height={6.5} rx={1} fill={color} />
      <Circle cx={12} cy={7.6} r={1.25} fill={color} />
    </Svg>
  );
}

export function PhoneIcon({ size = 24, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
      />
    </Svg>
  );
}

export function MessageIcon({ size = 24, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M4 3h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8l-4.3 3.6A.6.6 0 0 1 2.7 20V5a2 2 0 0 1 1.3-2zm3 6.2a1.3 1.3 0 1 0 0 2.6 1.3 1.3 0 0 0 0-2.6zm5 0a1.3 1.3 0 1 0 0 2.6 1.3 1.3 0 0 0 0-2.6zm5 0a1.3 1.3 0 1 0 0 2.6 1.3 1.3 0 0 0 0-2.6z"
      />
    </Svg>
  );
}

export function PlayIcon({ size = 24, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M8 5.14v13.72a.8.8 0 0 0 1.22.68l10.8-6.86a.8.8 0 0 0 0-1.36L9.22 4.46A.8.8 0 0 0 8 5.14z"
      />
    </Svg>
  );
}

export function PauseIcon({ size = 24, color = Colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={6} y={5} width={4} height={14} rx={1} fill={color} />
      <Rect x={14} y={5} width={4} height={14} rx={1} fill={color} />
    </Svg>
  );
}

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

/** The standard back arrow. (Material glyph, Apache-2.0.) */
export function ArrowBackIcon({ size = 24, color = Colors.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path fill={color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </Svg>
  );
}

// The social icons: plain glyphs of our own in each site's colour, not the sites' marks.

/** An X: one broad and one thin stroke crossing on a dark tile. */
export function XGlyph({ size = 40 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect width={24} height={24} rx={5} fill={Colors.socialX} />
      <Path d="M6.5 6h3l8 12h-3z" fill={Colors.white} />
      <Path d="M17 6 7 18" stroke={Colors.white} strokeWidth={1.3} strokeLinecap="round" />
    </Svg>
  );
}

/** A video channel: a play triangle on a red tile. */
export function YoutubeGlyph({ size = 40 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect width={24} height={24} rx={5} fill={Colors.socialYoutube} />
      <Path d="M9.5 7.5v9l7-4.5z" fill={Colors.white} />
    </Svg>
  );
}

/** A lower-case f drawn in strokes on a blue disc. */
export function FacebookGlyph({ size = 40 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={Colors.socialFacebook} />
      <Path
        d="M16 6.2h-1.6a2.4 2.4 0 0 0-2.4 2.4V20M9 11.2h6.2"
        stroke={Colors.white}
        strokeWidth={2.4}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** A camera outline: a rounded frame, a lens and a dot, on a magenta tile. */
export function InstagramGlyph({ size = 40 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect width={24} height={24} rx={6} fill={Colors.socialInstagram} />
      <Rect
        x={5}
        y={5}
        width={14}
        height={14}
        rx={4}
        stroke={Colors.white}
        strokeWidth={1.8}
        fill="none"
      />
      <Circle cx={12} cy={12} r={3.2} stroke={Colors.white} strokeWidth={1.8} fill="none" />
      <Circle cx={16.1} cy={7.9} r={1} fill={Colors.white} />
    </Svg>
  );
}

/** A programme's channel: a microphone on the station's blue with a small red play badge. */
export function ProgrammeChannelGlyph({ size = 40 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={Colors.socialProgramme} />
      <Rect x={9.2} y={4.5} width={5.6} height={9.5} rx={2.8} fill={Colors.white} />
      <Path
        d="M7 11.5a5 5 0 0 0 10 0M12 16.5v3M9.5 19.5h5"
        stroke={Colors.white}
        strokeWidth={1.5}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={18.5} cy={18.5} r={4} fill={Colors.socialYoutube} />
      <Path d="M17.4 16.6v3.8l3-1.9z" fill={Colors.white} />
    </Svg>
  );
}
