import type { CSSProperties, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

// The page's own svg elements, with the props of react-native-svg's that the drawn icons use.

interface SvgProps {
  width: number;
  height: number;
  viewBox: string;
  preserveAspectRatio?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function Svg({ width, height, viewBox, preserveAspectRatio, style, children }: SvgProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      preserveAspectRatio={preserveAspectRatio}
      style={StyleSheet.flatten(style) as CSSProperties}
      focusable={false}
      aria-hidden
    >
      {children}
    </svg>
  );
}

interface PathProps {
  d: string;
  fill: string;
  fillRule?: 'nonzero' | 'evenodd';
  clipRule?: 'nonzero' | 'evenodd';
}

export function Path({ d, fill, fillRule, clipRule }: PathProps) {
  return <path d={d} fill={fill} fillRule={fillRule} clipRule={clipRule} />;
}
