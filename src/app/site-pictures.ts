import type { BaseApi } from '../api/base-api';
import { ApiError } from '../api/http-client';
import type { SitePictureAnswer, SitePictureFetcher } from '../theme/render/theme-pictures';

/** The theme pictures of the provisioned server, fetched through the API's own pinned client. */
export function sitePictureFetcher(
  api: Pick<BaseApi, 'siteKey' | 'isSiteAddress' | 'fetchSiteBytes'>,
): SitePictureFetcher {
  return {
    siteKey: () => api.siteKey,
    isSiteAddress: (url) => api.isSiteAddress(url),
    async fetch(url): Promise<SitePictureAnswer> {
      try {
        const { headers, bytes } = await api.fetchSiteBytes(url);
        const type = headers['content-type'] ?? '';
        // An error page or anything else the server sends in a picture's place is not drawn.
        if (!/^image\/[\w.+-]+\s*(;|$)/i.test(type)) return { kind: 'refused' };
        return { kind: 'picture', bytes, type };
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        return error.kind === 'connection' || error.kind === 'timeout'
          ? { kind: 'unanswered' }
          : { kind: 'refused' };
      }
    },
  };
}
