import type { CommonText } from '../theme/models/common-text';

/** What the screens say about a site that cannot be reached, where the theme has no text of its own. */
export const connectionFallbacks = {
  offline: 'Offline',
  notUpdated: 'Not updated',
  lastUpdated: 'Last updated',
  retry: 'Retry',
  cannotReachSite: "Can't reach the site.",
  checkConnection: 'Check your connection and try again.',
  needsConnection: 'Opening and releasing need a connection to the site',
  needsRefresh: 'Update the list to open or release',
  /** The cancel action of a retry dialog when the theme has no `cancel`. */
  cancel: 'Cancel',
} as const;

export type ConnectionTexts = { readonly [K in keyof typeof connectionFallbacks]: string } & {
  /** The site's name; absent when the theme names none. */
  readonly siteName?: string;
};

/** The theme's texts for a site that cannot be reached, each with its English fall-back. */
export function connectionTexts(commonText: CommonText | undefined): ConnectionTexts {
  const pick = (key: keyof typeof connectionFallbacks) => {
    const text = commonText?.[key];
    return text === undefined || text.trim() === '' ? connectionFallbacks[key] : text;
  };
  const siteName = commonText?.siteName?.trim();
  return {
    offline: pick('offline'),
    notUpdated: pick('notUpdated'),
    lastUpdated: pick('lastUpdated'),
    retry: pick('retry'),
    cannotReachSite: pick('cannotReachSite'),
    checkConnection: pick('checkConnection'),
    needsConnection: pick('needsConnection'),
    needsRefresh: pick('needsRefresh'),
    cancel: pick('cancel'),
    ...(siteName === undefined || siteName === '' ? {} : { siteName }),
  };
}

/** A failure as a screen shows it: its message, or, when no server answered, what happened and what to do. */
export function failureText(
  failure: { readonly message: string; readonly noAnswer: boolean },
  commonText: CommonText | undefined,
): string {
  if (!failure.noAnswer) return failure.message;
  const texts = connectionTexts(commonText);
  return `${texts.cannotReachSite} ${texts.checkConnection}`;
}
