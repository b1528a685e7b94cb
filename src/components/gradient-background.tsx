import type { ReactNode } from 'react';
import { useRef } from 'react';

import { diagonalGradient } from './diagonal-gradient';
import { useBoxSize } from './use-box-size';

export interface GradientBackgroundProps {
  /** CSS colours, spread evenly from the top-right to the bottom-left corner. */
  readonly colors: readonly string[];
  readonly height?: number | string;
  readonly width?: number | string;
  readonly children?: ReactNode;
}

/** The gradient's colours: none is transparent, one fills the box. */
function gradientStops(colors: readonly string[]): readonly string[] {
  if (colors.length === 0) return ['transparent', 'transparent'];
  if (colors.length === 1) return [colors[0] ?? 'transparent', colors[0] ?? 'transparent'];
  return colors;
}

/** A box filled with a gradient along its diagonal, its content on top. */
export function GradientBackground(props: GradientBackgroundProps): React.JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  return (
    <div
      ref={box}
      className="gradient-background"
      style={{
        height: props.height ?? '100%',
        width: props.width ?? '100%',
        background: diagonalGradient(size, 'topRight', gradientStops(props.colors)),
      }}
    >
      {props.children}
    </div>
  );
}
