import type { ReactNode } from 'react';
import { lazy, Suspense, useState } from 'react';

import type { ImageModel } from '../models/image-model';
import { assetUrl } from './asset-urls';
import { asPadding } from './padding';
import { useThemePicture } from './use-theme-picture';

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
  const picture = useThemePicture(entry.image);
  const shipped = assetUrl(options.defaultAssets ?? '');
  // The addresses that failed to draw, in this image's life: each failure moves one step down the chain.
  const [failed, setFailed] = useState<readonly string[]>([]);
  const size = { width: entry.width, height: entry.height };

  if (picture.kind === 'waiting') {
    // Holds the picture's place while it arrives, named as the picture is.
    const named = options.alt === undefined || options.alt === '' ? undefined : options.alt;
    return (
      <span
        {...(named === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': named })}
        style={{ ...size, display: 'block', maxWidth: '100%' }}
      />
    );
  }
  const sources = [
    ...(picture.kind === 'shown' ? [picture.attributes] : []),
    ...(shipped === undefined ? [] : [{ src: shipped }]),
  ].filter((source) => !failed.includes(source.src));
  const source = sources[0];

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
      key={source.src}
      {...source}
      alt={options.alt ?? ''}
      style={{ ...size, display: 'block', objectFit: 'contain', maxWidth: '100%' }}
      onError={() => setFailed([...failed, source.src])}
    />
  );
}
