/*
 * Draws the kit's vector shapes with plain SVG elements, passing paint and geometry through as
 * props. Svg is the outer frame, and the other shapes are meant as its children.
 */
import type { ReactNode } from 'react';

// The few shapes and attributes the kit draws with, as the browser's own SVG elements.

type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
};

export type SvgProps = Paint & {
  width: number;
  height: number;
  viewBox: string;
  children?: ReactNode;
  'aria-hidden'?: boolean;
  pointerEvents?: 'none' | 'auto';
};

/**
 * pointerEvents is taken out of the props because it belongs in the style here. Display block
 * avoids the gap inline elements leave below them.
 */
export function Svg({ children, pointerEvents, 'aria-hidden': hidden, ...paint }: SvgProps) {
  return (
    <svg
      {...paint}
      aria-hidden={hidden}
      focusable={false}
      style={{ display: 'block', flexShrink: 0, pointerEvents }}
    >
      {children}
    </svg>
  );
}

export function Path(props: Paint & { d: string }) {
  return <path {...props} />;
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }) {
  return <circle {...props} />;
}

export function Rect(
  props: Paint & { x?: number; y?: number; width: number; height: number; rx?: number },
) {
  return <rect {...props} />;
}
