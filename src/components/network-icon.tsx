import { useState } from 'react';

import { useThemePicture } from '../theme/render/use-theme-picture';
import { Icon } from './icon';

export interface NetworkIconProps {
  /** The picture's https address; any other (empty, unusable, in clear) shows the fall-back at once. */
  readonly url: string | undefined;
  /** The picture's size in logical pixels. */
  readonly width: number;
  readonly height: number;
  /** The icon shown when the picture cannot be had, and its size. */
  readonly fallbackIcon: string;
  readonly fallbackSize: number;
  /** Paints the picture's opaque parts white, as for an icon on a dark button. */
  readonly whiteTint?: boolean;
}

/** A small picture loaded over the network, standing in for an icon; the icon itself when it cannot load. */
export function NetworkIcon(props: NetworkIconProps): React.JSX.Element {
  const { url, width, height, fallbackIcon, fallbackSize, whiteTint = false } = props;
  const picture = useThemePicture(url);
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  if (picture.kind === 'waiting') {
    return <span aria-hidden="true" style={{ display: 'block', flex: 'none', width, height }} />;
  }
  if (picture.kind === 'none' || failedSrc === picture.attributes.src) {
    return <Icon icon={fallbackIcon} style={{ fontSize: fallbackSize, flex: 'none' }} />;
  }
  const { src } = picture.attributes;
  return (
    <img
      {...picture.attributes}
      alt=""
      width={width}
      height={height}
      style={{
        display: 'block',
        flex: 'none',
        objectFit: 'contain',
        ...(whiteTint ? { filter: 'brightness(0) invert(1)' } : {}),
      }}
      onError={() => setFailedSrc(src)}
    />
  );
}
