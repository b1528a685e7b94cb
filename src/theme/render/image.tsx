import type { ReactNode } from 'react';
import { lazy, Suspense, useState } from 'react';

import { isHttpsUrl } from '../../lib/url';
import type { ImageModel } from '../models/image-model';
import { assetUrl } from './asset-urls';
import { asPadding } from './padding';

export interface AsImageOptions {
  /** The shipped picture shown when the network image cannot be had. */
  readonly defaultAssets?: string;
  /** The icon shown when neither picture can be had. */
  readonly defaultIcon?: string;
  /** Text alternative; decorative pictures leave it empty. */
  readonly alt?: string;
}

const DEFAULT_ICON_SIZE = 24;

// The last fall-back is rare: its icon component comes in its own chunk when first needed.
const FallbackIcon = lazy(() => import('./fallback-icon'));

/** An image entry with its chain of fall-backs: network image, shipped asset, icon. */
export function asImage(entry: ImageModel | undefined, options: AsImageOptions = {}): ReactNode {
  if (entry === undefined || entry.hide === true) return null;
  return asPadding(entry.padding, <ThemeImage entry={entry} options={options} />);
}

function ThemeImage({ entry, options }: { entry: ImageModel; options: AsImageOptions }) {
  // The theme comes from the server: its pictures load over https only, never in clear.
  const network = entry.image !== undefined && isHttpsUrl(entry.image) ? [entry.image] : [];
  const shipped = assetUrl(options.defaultAssets ?? '');
  const sources = [...network, ...(shipped === undefined ? [] : [shipped])];
  const [failed, setFailed] = useState(0);
  const source = sources[failed];
  const size = { width: entry.width, height: entry.height };

  if (source === undefined) {
    if (options.defaultIcon === undefined) return null;
    const iconSize = entry.width ?? entry.height ?? DEFAULT_ICON_SIZE;
    return (
      <Suspense
        fallback={<span style={{ display: 'inline-block', width: iconSize, height: iconSize }} />}
      >
        <FallbackIcon icon={options.defaultIcon} size={iconSize} label={options.alt} />
      </Suspense>
    );
  }
  return (
    <img
      key={source}
      src={source}
      alt={options.alt ?? ''}
      style={{ ...size, display: 'block', objectFit: 'contain', maxWidth: '100%' }}
      onError={() => setFailed(failed + 1)}
    />
  );
}
