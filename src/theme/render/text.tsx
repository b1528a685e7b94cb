import './text.css';

import type { CSSProperties, ReactNode } from 'react';

import type { TextThemeModel } from '../models/text-theme-model';
import { themeFontSize } from './font-size';
import { asPadding } from './padding';

/** The style of a text entry: size 13 unless given, painted with `foreground` (transparent when absent). */
export function asTextStyle(entry: TextThemeModel): CSSProperties {
  return {
    fontSize: themeFontSize(entry.fontSize ?? 13),
    color: entry.foreground.toCss(),
    fontWeight: entry.fontWeight,
    fontStyle: entry.fontStyle,
    ...(entry.fontFamily === undefined ? {} : { fontFamily: entry.fontFamily }),
    ...(entry.height === undefined ? {} : { lineHeight: entry.height }),
  };
}

export interface AsTextOptions {
  readonly textAlign?: CSSProperties['textAlign'];
  /** Puts the screen's own words in the entry's place; absent keeps the entry's text. */
  readonly textBuilder?: (text: string) => string | undefined;
  /** Base style; the entry's values override it. */
  readonly textStyle?: CSSProperties;
  /** Element to render as, e.g. "h1" for a screen's title. */
  readonly as?: 'div' | 'h1' | 'h2' | 'p' | 'span' | 'label';
}

/** A text entry as a displayed element, inside its padding; nothing when hidden or absent. */
export function asText(entry: TextThemeModel | undefined, options: AsTextOptions = {}): ReactNode {
  if (entry === undefined || entry.hide === true) return null;
  const text = entry.text ?? '';
  const shown = options.textBuilder?.(text) ?? text;
  const Element = options.as ?? 'div';
  const style: CSSProperties = {
    margin: 0,
    ...options.textStyle,
    ...asTextStyle(entry),
    ...(options.textAlign === undefined ? {} : { textAlign: options.textAlign }),
  };
  return asPadding(entry.padding, <Element style={style}>{shown}</Element>);
}

/** A text entry as a styled span of a paragraph; a tap runs `onTap`. Hidden entries contribute nothing. */
export function asTextSpan(
  entry: TextThemeModel | undefined,
  options: { readonly onTap?: () => void } = {},
): ReactNode {
  if (entry === undefined || entry.hide === true) return null;
  const text = entry.text ?? '';
  const { onTap } = options;
  if (onTap === undefined) return <span style={asTextStyle(entry)}>{text}</span>;
  return (
    <a
      href="#"
      className="theme-link"
      style={asTextStyle(entry)}
      onClick={(event) => {
        event.preventDefault();
        onTap();
      }}
    >
      {text}
    </a>
  );
}
