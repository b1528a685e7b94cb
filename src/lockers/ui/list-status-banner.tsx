import './list-status-banner.css';

import { cloudOfflineOutline, refreshOutline } from 'ionicons/icons';

import type { ConnectionTexts } from '../../components/connection-texts';
import { Icon } from '../../components/icon';
import { DDMMYYhhmm, localDateTime } from '../../lib/date-time';

/** Why the list shown is not the site's latest: no answer from the site, or a refresh that failed. */
export type ListStatus = 'offline' | 'notUpdated';

/** When the list came: the clock time on the same day, the date and time on another. */
export function updatedAtLabel(updatedAt: number, now: number): string {
  const at = localDateTime(updatedAt);
  const today = localDateTime(now);
  const sameDay = at.year === today.year && at.month === today.month && at.day === today.day;
  const two = (n: number) => String(n).padStart(2, '0');
  return sameDay ? `${two(at.hour)}:${two(at.minute)}` : DDMMYYhhmm(at);
}

export interface ListStatusBannerProps {
  readonly status: ListStatus;
  readonly texts: ConnectionTexts;
  /** When the list shown came from the site (epoch milliseconds); absent when it never did. */
  readonly updatedAt: number | undefined;
  readonly now: number;
  /** A retry is running: the button waits for it. */
  readonly retrying: boolean;
  readonly onRetry: () => void;
}

/** Says above the list that it is not current, since when, and offers to try again. */
export function ListStatusBanner({
  status,
  texts,
  updatedAt,
  now,
  retrying,
  onRetry,
}: ListStatusBannerProps): React.JSX.Element {
  const what = status === 'offline' ? texts.offline : texts.notUpdated;
  const headline = texts.siteName === undefined ? what : `${texts.siteName} · ${what}`;
  return (
    <section
      className={`list-status-banner list-status-banner--${status}`}
      aria-label={headline}
      data-testid="list-status-banner"
    >
      <Icon
        icon={status === 'offline' ? cloudOfflineOutline : refreshOutline}
        className="list-status-banner__icon"
      />
      <div className="list-status-banner__text" role="status">
        <p className="list-status-banner__headline">{headline}</p>
        {updatedAt !== undefined && (
          <p className="list-status-banner__time">
            {`${texts.lastUpdated} ${updatedAtLabel(updatedAt, now)}`}
          </p>
        )}
      </div>
      <button
        type="button"
        className="list-status-banner__retry"
        disabled={retrying}
        aria-busy={retrying}
        onClick={onRetry}
      >
        {texts.retry}
      </button>
    </section>
  );
}
