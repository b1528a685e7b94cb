import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  PictureUnavailable,
  type SitePictureAnswer,
  type SitePictureFetcher,
  ThemePictures,
} from './theme-pictures';

const SITE = 'https://site.example';
const BYTES = Uint8Array.from([1, 2, 3]);

/** A fetcher for SITE whose answers the test gives, one per fetch, in order. */
function fetcherAnswering(...answers: SitePictureAnswer[]) {
  const fetched: string[] = [];
  const fetcher: SitePictureFetcher & { key: string } = {
    key: 'site-1',
    siteKey: () => fetcher.key,
    isSiteAddress: (url) => url.startsWith(`${SITE}/`),
    fetch: (url) => {
      fetched.push(url);
      return Promise.resolve(
        answers.shift() ?? { kind: 'picture', bytes: BYTES, type: 'image/png' },
      );
    },
  };
  return { fetcher, fetched };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ThemePictures.route', () => {
  const pictures = new ThemePictures(fetcherAnswering().fetcher);

  it.each([
    [`${SITE}/pictures/logo.png`, 'site'],
    ['https://cdn.example/logo.png', 'open'],
    ['https://site.example.evil/logo.png', 'open'],
    ['http://site.example/logo.png', 'none'],
    ['https://user:secret@cdn.example/logo.png', 'none'],
    ['https://user@site.example/logo.png', 'none'],
    ['data:image/png;base64,iVBORw0KGgo=', 'none'],
    ['/pictures/logo.png', 'none'],
    ['', 'none'],
    [undefined, 'none'],
  ])('%s: %s', (url, route) => {
    expect(pictures.route(url)).toBe(route);
  });

  it('without a fetcher counts no address as the site’s', () => {
    expect(new ThemePictures().route(`${SITE}/logo.png`)).toBe('open');
  });
});

describe('ThemePictures.lease', () => {
  it('fetches a picture once for every drawing, and revokes its address only when the last lets go', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const revoked = () => revoke.mock.calls.map(([src]) => src);
    const { fetcher, fetched } = fetcherAnswering();
    const pictures = new ThemePictures(fetcher);
    const url = `${SITE}/logo.png`;

    const [first, second] = await Promise.all([pictures.lease(url), pictures.lease(url)]);
    expect(fetched).toEqual([url]);
    expect(first.src).toMatch(/^blob:/);
    expect(second.src).toBe(first.src);
    const blob = await (await fetch(first.src)).arrayBuffer();
    expect(new Uint8Array(blob)).toEqual(BYTES);

    first.release();
    first.release();
    expect(revoked()).toEqual([]);
    second.release();
    expect(revoked()).toEqual([first.src]);

    const again = await pictures.lease(url);
    expect(fetched).toEqual([url]);
    expect(again.src).toMatch(/^blob:/);
    expect(again.src).not.toBe(first.src);
  });

  it.each<[string, SitePictureAnswer, number]>([
    ['no answer is forgotten: the next drawing fetches again', { kind: 'unanswered' }, 2],
    ['a refusal is kept for the session', { kind: 'refused' }, 1],
  ])('%s', async (_case, answer, fetches) => {
    const { fetcher, fetched } = fetcherAnswering(answer, answer);
    const pictures = new ThemePictures(fetcher);
    const url = `${SITE}/logo.png`;
    await expect(pictures.lease(url)).rejects.toBeInstanceOf(PictureUnavailable);
    await expect(pictures.lease(url)).rejects.toBeInstanceOf(PictureUnavailable);
    expect(fetched).toHaveLength(fetches);
  });

  it('fetches again once the provisioning names another server', async () => {
    const { fetcher, fetched } = fetcherAnswering({ kind: 'refused' });
    const pictures = new ThemePictures(fetcher);
    const url = `${SITE}/logo.png`;
    await expect(pictures.lease(url)).rejects.toBeInstanceOf(PictureUnavailable);
    fetcher.key = 'site-2';
    expect((await pictures.lease(url)).src).toMatch(/^blob:/);
    expect(fetched).toEqual([url, url]);
  });

  it('fetches nothing for an address that is not the site’s', async () => {
    const { fetcher, fetched } = fetcherAnswering();
    const pictures = new ThemePictures(fetcher);
    await expect(pictures.lease('https://cdn.example/logo.png')).rejects.toBeInstanceOf(
      PictureUnavailable,
    );
    expect(fetched).toEqual([]);
  });
});
