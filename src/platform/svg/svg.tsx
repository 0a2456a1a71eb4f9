import * as NativeSvg from 'react-native-svg';

import type { CircleProps, PathProps, RectProps, SvgPlatform, SvgProps } from './svg_types';

const svg = {
  Svg: (props: SvgProps) => <NativeSvg.Svg {...props} />,
  Path: (props: PathProps) => <NativeSvg.Path {...props} />,
  Circle: (props: CircleProps) => <NativeSvg.Circle {...props} />,
  Rect: (props: RectProps) => <NativeSvg.Rect {...props} />,
} satisfies SvgPlatform;

export const { Svg, Path, Circle, Rect }: SvgPlatform = svg;
