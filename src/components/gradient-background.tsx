import type { ReactNode } from 'react';

export interface GradientBackgroundProps {
  /** CSS colours, spread evenly from the top-right to the bottom-left corner. */
  readonly colors: readonly string[];
  readonly height?: number | string;
  readonly width?: number | string;
  readonly children?: ReactNode;
}

/** A box filled with a diagonal gradient, its content on top. */
export function GradientBackground(props: GradientBackgroundProps): React.JSX.Element {
  const colors = props.colors.length === 0 ? ['transparent', 'transparent'] : props.colors;
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return (
    <div
      className="gradient-background"
      style={{
        height: props.height ?? '100%',
        width: props.width ?? '100%',
        background: `linear-gradient(to bottom left, ${stops.join(', ')})`,
      }}
    >
      {props.children}
    </div>
  );
}
