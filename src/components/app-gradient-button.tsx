import './app-gradient-button.css';

import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, Ref } from 'react';
import { useMemo, useRef } from 'react';

import { diagonalGradient } from './diagonal-gradient';
import { mergeRefs } from './merge-refs';
import { useBoxSize } from './use-box-size';

export interface AppGradientButtonProps {
  readonly onTap: () => void;
  /**
   * CSS colours of the face's gradient: the first two, placed at 0.5 and 0.9 of the diagonal. One colour fills
   * the face; none leaves it transparent; further colours are not drawn.
   */
  readonly colors: readonly string[];
  readonly label: string;
  readonly labelStyle?: CSSProperties;
  /** Accessible name when the label alone does not say what the button does. */
  readonly ariaLabel?: string;
  readonly disabled?: boolean;
  readonly ref?: Ref<HTMLButtonElement>;
}

/** The face of a gradient button: from the top-left to the bottom-right corner, whatever the box's shape. */
export function gradientButtonFace(
  colors: readonly string[],
  size: Parameters<typeof diagonalGradient>[0],
): string {
  const [first = 'transparent', second = first] = colors;
  return diagonalGradient(size, 'topLeft', [`${first} 50%`, `${second} 90%`]);
}

/** A full-width rounded button filled with a diagonal two-colour gradient. */
export function AppGradientButton(props: AppGradientButtonProps): React.JSX.Element {
  const own = useRef<HTMLButtonElement>(null);
  const size = useBoxSize(own);
  const { ref } = props;
  const setRef = useMemo(() => mergeRefs(own, ref), [ref]);
  return (
    <button
      ref={setRef}
      type="button"
      className="app-gradient-button ion-activatable"
      style={{ background: gradientButtonFace(props.colors, size) }}
      onClick={props.onTap}
      aria-label={props.ariaLabel}
      disabled={props.disabled}
    >
      <span className="app-gradient-button__label" style={props.labelStyle}>
        {props.label}
      </span>
      <IonRippleEffect />
    </button>
  );
}
