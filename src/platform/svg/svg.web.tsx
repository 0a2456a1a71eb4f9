import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { CircleProps, PathProps, RectProps, SvgPlatform, SvgProps } from './svg_types';

// The browser draws SVG itself: plain DOM elements keep the shape library out of the web's start.
export const svg = {
  Svg: ({ width, height, viewBox, style, children }: SvgProps) => (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      style={StyleSheet.flatten(style) as CSSProperties}
    >
      {children}
    </svg>
  ),
  Path: (props: PathProps) => <path {...props} />,
  Circle: (props: CircleProps) => <circle {...props} />,
  Rect: (props: RectProps) => <rect {...props} />,
} satisfies SvgPlatform;

export const { Svg, Path, Circle, Rect }: SvgPlatform = svg;
