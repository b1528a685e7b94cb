import './icon.css';

import type { CSSProperties } from 'react';

const svgDataUrl = 'data:image/svg+xml;utf8,';

// Anything in the markup that could run script or load a document.
const unsafe = /<(?:script|foreignobject|iframe|embed|object)\b|\son[a-z]+\s*=|javascript:/i;

const markupByIcon = new Map<string, string>();

/**
 * The SVG markup of an icon given as the icon set gives its icons (an SVG data URL in UTF-8, a single <svg>
 * element); empty for anything else, so that nothing but such artwork reaches the document.
 */
export function iconMarkup(icon: string): string {
  let markup = markupByIcon.get(icon);
  if (markup === undefined) {
    const svg = icon.startsWith(svgDataUrl) ? icon.slice(svgDataUrl.length) : '';
    const single = /^<svg[\s>][\s\S]*<\/svg>$/.test(svg) && svg.indexOf('<svg', 1) < 0;
    markup = single && !unsafe.test(svg) ? svg : '';
    markupByIcon.set(icon, markup);
  }
  return markup;
}

export interface IconProps {
  /** The artwork, as the icon set exports it ("data:image/svg+xml;utf8,<svg …>"). */
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A decorative icon, hidden from assistive technology (the control it sits in has the name), drawn in the
 * page itself: the icon set's element would run a component runtime of its own for each icon shown.
 */
export function Icon({ icon, className, style }: IconProps): React.JSX.Element {
  return (
    <span
      className={className === undefined ? 'app-icon' : `app-icon ${className}`}
      style={style}
      aria-hidden="true"
      // Only a single <svg> of the icon set's form gets here (iconMarkup).
      dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }}
    />
  );
}
