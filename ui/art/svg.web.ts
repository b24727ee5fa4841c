// In the browser the art is drawn with the page's own SVG elements. The drawings use plain
// shapes with fills and strokes only, which React DOM writes as they are; react-native-svg's
// web layer (about 46 KB of script in the first bundle) adds nothing they need.
import { createElement, type ReactNode } from 'react';

type Shape = Record<string, string | number | undefined> & { children?: ReactNode };

interface SvgProps {
  width: number;
  height: number;
  viewBox: string;
  testID?: string;
  children?: ReactNode;
  // The decorative drawings' accessibility props: in the page the drawing is hidden.
  accessible?: boolean;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: string;
}

export function Svg({ width, height, viewBox, testID, children }: SvgProps) {
  return createElement(
    'svg',
    {
      width,
      height,
      viewBox,
      'data-testid': testID,
      'aria-hidden': true,
      focusable: false,
      // Laid out as a fixed-size box, like the native view.
      style: { display: 'block', flexShrink: 0 },
    },
    children,
  );
}

const shape = (tag: string) =>
  function SvgShape({ children, ...props }: Shape) {
    return createElement(tag, props, children);
  };

export const G = shape('g');
export const Path = shape('path');
export const Rect = shape('rect');
export const Circle = shape('circle');
