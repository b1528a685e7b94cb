import { createContext } from 'react';

import { parseUrl } from '../../lib/url';

/** What a fetch of a site picture ended with. */
export type SitePictureAnswer =
  | { readonly kind: 'picture'; readonly bytes: Uint8Array<ArrayBuffer>; readonly type: string }
  /** No server answered: a later drawing may try again. */
  | { readonly kind: 'unanswered' }
  /** The server answered, but not with a picture (or not as the pinned server): not tried again. */
  | { readonly kind: 'refused' };

/** Fetches the pictures of the provisioned server over its pinned connection. */
export interface SitePictureFetcher {
  /** Which server the provisioning names; a change makes every picture fetched before it stale. */
  siteKey(): string;
  /** Whether `url` is on the provisioned server's origin. */
  isSiteAddress(url: string): boolean;
  fetch(url: string): Promise<SitePictureAnswer>;
}

/**
 * How a theme picture is loaded: from the provisioned server through the pinned transport, by the web view
 * itself without credentials (any other https address), or not at all (anything that is not https, or an
 * address that carries a user name or password).
 */
export type PictureRoute = 'site' | 'open' | 'none';

/** A site picture's blob: address, valid until released. */
export interface PictureLease {
  readonly src: string;
  release(): void;
}

export class PictureUnavailable extends Error {
  override readonly name = 'PictureUnavailable';

  constructor(
    url: string,
    /** Whether a later drawing may try again: no server answered. */
    readonly retryable = false,
  ) {
    super(`no picture from ${url}`);
  }
}

interface Entry {
  readonly picture: Promise<Blob>;
  users: number;
  src: string | undefined;
}

/**
 * The theme's pictures for the session. A site picture is fetched once, when it is first drawn, and kept as a
 * blob; each drawing leases its blob: address, which is revoked once no drawing uses it (a later drawing makes
 * a new one from the kept blob). A fetch that no server answered is forgotten, so the next drawing tries again.
 */
export class ThemePictures {
  private readonly entries = new Map<string, Entry>();
  private siteKey: string | undefined;

  /** Without a fetcher no address counts as the site's: every https picture loads in the web view. */
  constructor(private readonly fetcher?: SitePictureFetcher) {}

  route(url: string | undefined): PictureRoute {
    if (url === undefined) return 'none';
    const parsed = parseUrl(url);
    if (parsed?.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') {
      return 'none';
    }
    return this.fetcher?.isSiteAddress(url) === true ? 'site' : 'open';
  }

  /** The site picture at `url` as a blob: address; rejects with `PictureUnavailable` when it cannot be had. */
  async lease(url: string): Promise<PictureLease> {
    const entry = this.entryFor(url);
    const blob = await entry.picture;
    entry.users += 1;
    const src = (entry.src ??= URL.createObjectURL(blob));
    let released = false;
    return {
      src,
      release: () => {
        if (released) return;
        released = true;
        entry.users -= 1;
        if (entry.users > 0 || entry.src === undefined) return;
        URL.revokeObjectURL(entry.src);
        entry.src = undefined;
      },
    };
  }

  private entryFor(url: string): Entry {
    const fetcher = this.fetcher;
    if (fetcher === undefined || this.route(url) !== 'site') {
      return { picture: Promise.reject(new PictureUnavailable(url)), users: 0, src: undefined };
    }
    const siteKey = fetcher.siteKey();
    // Another server's pictures: leases keep theirs until released, nothing new is made from them.
    if (siteKey !== this.siteKey) {
      this.entries.clear();
      this.siteKey = siteKey;
    }
    const known = this.entries.get(url);
    if (known !== undefined) return known;
    const entry: Entry = { picture: blobOf(fetcher, url), users: 0, src: undefined };
    this.entries.set(url, entry);
    entry.picture.catch((error: unknown) => {
      const retry = error instanceof PictureUnavailable && error.retryable;
      if (retry && this.entries.get(url) === entry) this.entries.delete(url);
    });
    return entry;
  }
}

async function blobOf(fetcher: SitePictureFetcher, url: string): Promise<Blob> {
  const answer = await fetcher.fetch(url);
  switch (answer.kind) {
    case 'picture':
      return new Blob([answer.bytes], { type: answer.type });
    case 'unanswered':
      throw new PictureUnavailable(url, true);
    case 'refused':
      throw new PictureUnavailable(url);
  }
}

/** The session's pictures; without a provider none is fetched through the pinned transport. */
export const ThemePicturesContext = createContext(new ThemePictures());
