import { useState } from 'react';

import { isHttpsUrl } from '../lib/url';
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
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (url === undefined || !isHttpsUrl(url) || failedUrl === url) {
    return <Icon icon={fallbackIcon} style={{ fontSize: fallbackSize, flex: 'none' }} />;
  }
  return (
    <img
      src={url}
      alt=""
      width={width}
      height={height}
      style={{
        display: 'block',
        flex: 'none',
        objectFit: 'contain',
        ...(whiteTint ? { filter: 'brightness(0) invert(1)' } : {}),
      }}
      onError={() => setFailedUrl(url)}
    />
  );
}
