import './app-gradient-button.css';

import type { CSSProperties } from 'react';

export interface AppGradientButtonProps {
  readonly onTap: () => void;
  /** CSS colours of the face's gradient, placed at 0.5 and 0.9. */
  readonly colors: readonly string[];
  readonly label: string;
  readonly labelStyle?: CSSProperties;
  /** Accessible name when the label alone does not say what the button does. */
  readonly ariaLabel?: string;
  readonly disabled?: boolean;
}

/** A full-width rounded button filled with a diagonal two-colour gradient. */
export function AppGradientButton(props: AppGradientButtonProps): React.JSX.Element {
  const [first = 'transparent', second = first] = props.colors;
  return (
    <button
      type="button"
      className="app-gradient-button ion-activatable"
      style={{ background: `linear-gradient(to bottom right, ${first} 50%, ${second} 90%)` }}
      onClick={props.onTap}
      aria-label={props.ariaLabel}
      disabled={props.disabled}
    >
      <span className="app-gradient-button__label" style={props.labelStyle}>
        {props.label}
      </span>
    </button>
  );
}
