import { Circle, Path, Rect, Svg } from '../platform/svg/svg';

import { Colors } from './theme';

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
