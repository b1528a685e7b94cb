import type { ImgHTMLAttributes } from 'react';
import { useContext, useEffect, useState } from 'react';

import { type PictureLease, ThemePicturesContext } from './theme-pictures';

/** What to draw for a theme picture's address. */
export type PictureView =
  /** Nothing from the network: the fall-back shows. */
  | { readonly kind: 'none' }
  /** A site picture on its way through the pinned transport. */
  | { readonly kind: 'waiting' }
  /** The `<img>` attributes that load it. */
  | { readonly kind: 'shown'; readonly attributes: PictureAttributes };

export type PictureAttributes = Pick<
  ImgHTMLAttributes<HTMLImageElement>,
  'src' | 'referrerPolicy' | 'crossOrigin'
> & { readonly src: string };

const NONE: PictureView = { kind: 'none' };
const WAITING: PictureView = { kind: 'waiting' };

type Leased = { readonly url: string; readonly src: string } | { readonly url: string };

/**
 * The picture at `url`, as the session's pictures route it. A site picture is fetched when it is first drawn,
 * never before, and its lease ends with the drawing. Any other https picture is the web view's to load, without
 * credentials: no referrer, and a CORS request that sends no cookie (its server must allow the app's origin).
 */
export function useThemePicture(url: string | undefined): PictureView {
  const pictures = useContext(ThemePicturesContext);
  const route = pictures.route(url);
  const [leased, setLeased] = useState<Leased | undefined>(undefined);

  useEffect(() => {
    if (route !== 'site' || url === undefined) return;
    let lease: PictureLease | undefined;
    let gone = false;
    pictures.lease(url).then(
      (got) => {
        if (gone) {
          got.release();
          return;
        }
        lease = got;
        setLeased({ url, src: got.src });
      },
      () => {
        if (!gone) setLeased({ url });
      },
    );
    return () => {
      gone = true;
      lease?.release();
    };
  }, [pictures, route, url]);

  if (route === 'none' || url === undefined) return NONE;
  if (route === 'open') {
    return {
      kind: 'shown',
      attributes: { src: url, referrerPolicy: 'no-referrer', crossOrigin: 'anonymous' },
    };
  }
  if (leased?.url !== url) return WAITING;
  return 'src' in leased ? { kind: 'shown', attributes: { src: leased.src } } : NONE;
}
