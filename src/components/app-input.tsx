import './app-input.css';

import { useId } from 'react';

export interface AppInputProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hintText: string;
  readonly obscure?: boolean;
  /** The error text for the current value, or absent when it is acceptable. */
  readonly validator?: (value: string) => string | undefined;
  /** Set once the enclosing form has validated; the validator's text is shown from then on. */
  readonly validated?: boolean;
  readonly type?: 'text' | 'email';
  readonly autoComplete?: string;
  readonly name?: string;
  /** Runs when the user presses the keyboard's enter key in the field. */
  readonly onEnter?: () => void;
}

/** A raised, rounded, white single-line field. */
export function AppInput(props: AppInputProps): React.JSX.Element {
  const errorId = useId();
  const error = props.validated === true ? props.validator?.(props.value) : undefined;
  return (
    <div className="app-input">
      <input
        className="app-input__field"
        name={props.name}
        type={props.obscure === true ? 'password' : (props.type ?? 'text')}
        value={props.value}
        placeholder={props.hintText}
        aria-label={props.hintText}
        aria-invalid={error !== undefined}
        aria-describedby={error === undefined ? undefined : errorId}
        autoComplete={props.autoComplete}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && props.onEnter !== undefined) {
            event.preventDefault();
            props.onEnter();
          }
        }}
      />
      {error !== undefined && (
        <div id={errorId} className="app-input__error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
