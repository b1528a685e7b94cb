import './app-input.css';

import type { Ref } from 'react';
import { useId, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { AppForm } from './app-form';
import { mergeRefs } from './merge-refs';

export interface AppInputProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Shown while the field is empty; absent shows nothing. */
  readonly hintText?: string;
  /** The field's accessible name, which screen readers announce whether or not a hint is shown. */
  readonly label: string;
  readonly obscure?: boolean;
  /** The error text for a value, or absent when it is acceptable; runs when `form` validates. */
  readonly validator?: (value: string) => string | undefined;
  readonly form?: AppForm;
  readonly type?: 'text' | 'email';
  readonly autoComplete?: string;
  readonly name?: string;
  /** Runs when the user presses the keyboard's enter key in the field. */
  readonly onEnter?: () => void;
  /** What the on-screen keyboard's enter key is labelled with. */
  readonly enterKeyHint?: 'next' | 'go' | 'done';
  readonly ref?: Ref<HTMLInputElement>;
}

/** A raised, rounded, white single-line field. */
export function AppInput(props: AppInputProps): React.JSX.Element {
  const errorId = useId();
  const [error, setError] = useState<string>();
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { form, ref } = props;
  const setRef = useMemo(() => mergeRefs(input, ref), [ref]);

  useLayoutEffect(
    () =>
      form?.register({
        validate: () => {
          const { validator, value } = latest.current;
          const outcome = validator?.(value);
          setError(outcome);
          return outcome;
        },
        focus: () => input.current?.focus(),
      }),
    [form],
  );

  return (
    <div className="app-input">
      <input
        ref={setRef}
        className="app-input__field"
        name={props.name}
        type={props.obscure === true ? 'password' : (props.type ?? 'text')}
        value={props.value}
        placeholder={props.hintText}
        aria-label={props.label}
        aria-invalid={error !== undefined}
        aria-describedby={error === undefined ? undefined : errorId}
        autoComplete={props.autoComplete}
        enterKeyHint={props.enterKeyHint}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && props.onEnter !== undefined) {
            event.preventDefault();
            props.onEnter();
          }
        }}
      />
      {error !== undefined && (
        <div id={errorId} className="app-input__error">
          {error}
        </div>
      )}
    </div>
  );
}
