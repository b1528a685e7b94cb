import type { CSSProperties, ReactNode, Ref } from 'react';

import { AppGradientButton } from '../../components/app-gradient-button';
import type { ButtonModel } from '../models/button-model';
import { themeFontSize } from './font-size';
import { asPadding } from './padding';

/** A button entry's label style: a plain colour, never transparent; size, weight and family when given. */
export function buttonTextStyle(entry: ButtonModel): CSSProperties {
  return {
    color: entry.fontColor.toCss(),
    fontWeight: entry.fontWeight,
    ...(entry.fontSize === undefined ? {} : { fontSize: themeFontSize(entry.fontSize) }),
    ...(entry.fontFamily === undefined ? {} : { fontFamily: entry.fontFamily }),
  };
}

export interface AsButtonOptions {
  readonly ariaLabel?: string;
  /** The button element, for a screen that moves the focus to it. */
  readonly ref?: Ref<HTMLButtonElement>;
}

/**
 * A button entry as a gradient button inside its padding; nothing when hidden or absent. The face takes the
 * first two colours of `background`.
 */
export function asButton(
  entry: ButtonModel | undefined,
  action: () => void,
  options: AsButtonOptions = {},
): ReactNode {
  if (entry === undefined || entry.hide === true) return null;
  return asPadding(
    entry.padding,
    <AppGradientButton
      onTap={action}
      colors={entry.background.map((color) => color.toCss())}
      label={entry.text ?? ''}
      labelStyle={buttonTextStyle(entry)}
      {...(options.ariaLabel === undefined ? {} : { ariaLabel: options.ariaLabel })}
      {...(options.ref === undefined ? {} : { ref: options.ref })}
    />,
  );
}
