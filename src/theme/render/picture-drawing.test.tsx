import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { add } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NetworkIcon } from '../../components/network-icon';
import { deferred } from '../../test-support/fake-site';
import { ImageModel } from '../models/image-model';
import { asImage } from './image';
import { type SitePictureAnswer, ThemePictures, ThemePicturesContext } from './theme-pictures';

const SITE_PICTURE = 'https://site.example/pictures/logo.png';
const OTHER_PICTURE = 'https://cdn.example/logo.png';

/** The session's pictures over a site fetcher whose answers the test releases. */
function sitePictures() {
  const fetched: string[] = [];
  const answers: ReturnType<typeof deferred<SitePictureAnswer>>[] = [];
  const pictures = new ThemePictures({
    siteKey: () => 'site',
    isSiteAddress: (url) => url.startsWith('https://site.example/'),
    fetch: (url) => {
      fetched.push(url);
      const answer = deferred<SitePictureAnswer>();
      answers.push(answer);
      return answer.promise;
    },
  });
  const answer = async (value: SitePictureAnswer) => {
    await act(async () => {
      answers.shift()?.resolve(value);
      await Promise.resolve();
    });
  };
  return { pictures, fetched, answer };
}

const picture: SitePictureAnswer = {
  kind: 'picture',
  bytes: Uint8Array.from([1, 2, 3]),
  type: 'image/png',
};

const drawn = {
  'a theme image': (url: string) =>
    asImage(ImageModel.fromJson({ image: url, width: 40, height: 40 }), {
      defaultAssets: 'assets/app_logo.png',
      alt: 'App logo',
    }),
  'a network icon': (url: string) => (
    <NetworkIcon url={url} width={20} height={20} fallbackIcon={add} fallbackSize={20} />
  ),
};
const cases = Object.entries(drawn);
/** Where each drawing falls back to: the shipped asset, or the icon. */
const fallenBack = (name: string) =>
  name === 'a theme image'
    ? document.querySelector('img')?.getAttribute('src')?.includes('app_logo') === true
    : document.querySelector('.app-icon') !== null && document.querySelector('img') === null;

function drawWith(pictures: ThemePictures, ui: ReactNode) {
  return render(<ThemePicturesContext value={pictures}>{ui}</ThemePicturesContext>);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe.each(cases)('%s from the site', (name, draw) => {
  it('is fetched when drawn, shown from a blob: address, and that address revoked when it goes', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const site = sitePictures();
    const view = drawWith(site.pictures, draw(SITE_PICTURE));
    expect(site.fetched).toEqual([SITE_PICTURE]);
    expect(document.querySelector('img')).toBeNull();

    await site.answer(picture);
    const img = document.querySelector('img');
    const src = img?.getAttribute('src') ?? '';
    expect(src).toMatch(/^blob:/);
    expect(img?.hasAttribute('referrerpolicy')).toBe(false);

    view.unmount();
    expect(revoke).toHaveBeenCalledWith(src);
  });

  it.each<[string, (site: ReturnType<typeof sitePictures>) => Promise<void>]>([
    ['the server refuses it', (site) => site.answer({ kind: 'refused' })],
    ['no server answers', (site) => site.answer({ kind: 'unanswered' })],
    [
      'its bytes are no picture',
      async (site) => {
        await site.answer(picture);
        fireEvent.error(document.querySelector('img')!);
      },
    ],
  ])('falls back when %s', async (_case, fail) => {
    const site = sitePictures();
    drawWith(site.pictures, draw(SITE_PICTURE));
    await fail(site);
    await waitFor(() => expect(fallenBack(name)).toBe(true));
  });
});

describe.each(cases)('%s from another https address', (_name, draw) => {
  it('is the web view’s to load, without referrer or credentials, and fetches nothing', () => {
    const site = sitePictures();
    drawWith(site.pictures, draw(OTHER_PICTURE));
    const img = document.querySelector('img');
    expect(img?.getAttribute('src')).toBe(OTHER_PICTURE);
    expect(img?.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(img?.getAttribute('crossorigin')).toBe('anonymous');
    expect(site.fetched).toEqual([]);
  });
});

describe('a theme image on its way', () => {
  it('holds its place under its name, and a hidden one is never fetched', () => {
    const site = sitePictures();
    drawWith(
      site.pictures,
      <>
        {drawn['a theme image'](SITE_PICTURE)}
        {asImage(ImageModel.fromJson({ image: 'https://site.example/hidden.png', hide: true }))}
      </>,
    );
    const placeholder = screen.getByRole('img', { name: 'App logo' });
    expect(placeholder.tagName).toBe('SPAN');
    expect(placeholder.style.width).toBe('40px');
    expect(site.fetched).toEqual([SITE_PICTURE]);
  });
});
