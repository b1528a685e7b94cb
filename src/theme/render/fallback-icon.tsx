// The icon of the last image fall-back, in a chunk of its own: ionicons comes with it only when one is shown.
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { createElement } from 'react';

defineCustomElement();

export interface FallbackIconProps {
  /** An icon name or an SVG URL, as ion-icon takes it. */
  readonly icon: string;
  readonly size: number;
  /** Without a label the icon is decoration, hidden from assistive technology. */
  readonly label: string | undefined;
}

/** ion-icon itself: React sets `icon` on the element as a property. */
export default function FallbackIcon({ icon, size, label }: FallbackIconProps): React.JSX.Element {
  const decorative = label === undefined || label === '';
  return createElement('ion-icon', {
    icon,
    style: { fontSize: size },
    // Attributes of a custom element are written as given, so ARIA states are spelled out as text.
    ...(decorative ? { 'aria-hidden': 'true' } : { 'aria-label': label, role: 'img' }),
  });
}
