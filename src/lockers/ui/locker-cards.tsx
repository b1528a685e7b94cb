import { add, cloudOfflineOutline, ellipsisVertical, refreshOutline, time } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useId } from 'react';

import type { RequirementAction, UnlockStatus } from '../../beacons/unlock-status';
import { Icon } from '../../components/icon';
import { NetworkIcon } from '../../components/network-icon';
import type { LockerReservation } from '../../models/lockers-model';
import type { Color } from '../../theme/color';
import { PaddingModel } from '../../theme/models/padding-model';
import type { TextThemeModel } from '../../theme/models/text-theme-model';
import { asImage } from '../../theme/render/image';
import { asPadding } from '../../theme/render/padding';
import { asText, asTextStyle } from '../../theme/render/text';
import type { ThemeModel } from '../../theme/theme-model';
import { openAvailability } from './locker-announcements';
import { fixLabel, unlockStatusIcon, unlockStatusText } from './requirement-buttons';

const CARD_BACKGROUND = ['#FBB032', '#FCCD07'];
const OPEN_BACKGROUND = ['#323134', '#535353'];
const OPEN_DISABLED_BACKGROUND = ['#8D7038', '#8D7038'];
const CREATE_BUTTON_BACKGROUND = ['#323134', '#535353'];
const CREATE_BUTTON_SIZE = 80;
const CREATE_IMAGE_SIZE = 60;

/** A gradient through every colour of a theme's list (one alone is drawn twice, none as transparent). */
function gradient(colors: readonly string[], direction = 'to bottom right'): string {
  const [first = 'transparent', second = first, ...more] = colors;
  return `linear-gradient(${[direction, first, second, ...more].join(', ')})`;
}

const css = (colors: readonly Color[]) => colors.map((color) => color.toCss());

/** A style-only entry's style; nothing of its own when the theme lacks it. */
function styleOf(entry: TextThemeModel | undefined): CSSProperties {
  return entry === undefined ? {} : asTextStyle(entry);
}

/** One line of a card; an absent value leaves the line out. */
function CardLine({ text, style }: { text: string | undefined; style: CSSProperties }) {
  if (text === undefined || text === '') return null;
  return (
    <p className="locker-card__line" style={style}>
      {text}
    </p>
  );
}

export interface LockerBookingCardProps {
  readonly reservation: LockerReservation;
  readonly theme: ThemeModel;
  /**
   * Whether the locker can be opened now, or the first requirement that is not met (the beacon controller's
   * `unlockStatus`); the same for every card of one drawing.
   */
  readonly unlock: UnlockStatus;
  readonly onOpen: (reservation: LockerReservation) => void;
  readonly onRelease: (reservation: LockerReservation) => void;
  /** Runs the status line's one-tap fix. */
  readonly onFix: (action: RequirementAction) => void;
  /**
   * Why opening and releasing wait for the site (the list is not current); absent when they need not. With it,
   * `unlock` is to be worked out with the site unreachable, so that the status line names only what comes
   * before the site.
   */
  readonly needsSite?: NeedsSite | undefined;
}

/** What a card says while its list is not current: the reason, and whether no server answered at all. */
export interface NeedsSite {
  readonly reason: string;
  readonly offline: boolean;
}

/** A reservation that has not expired: where it is, how long it lasts, why it cannot open, release and open. */
export function LockerBookingCard({
  reservation,
  theme,
  unlock,
  onOpen,
  onRelease,
  onFix,
  needsSite,
}: LockerBookingCardProps): React.JSX.Element {
  const statusId = useId();
  const reasonId = useId();
  const lockers = theme.screens?.homeScreen?.lockers;
  const commonText = theme.commonText;
  const openButton = lockers?.openButtonInfo;
  // As the status region tells it.
  const { canOpen } = openAvailability(unlock, needsSite, commonText);
  const waiting = needsSite === undefined ? {} : { 'aria-describedby': reasonId };
  const openColors = canOpen
    ? openButton === undefined
      ? OPEN_BACKGROUND
      : css(openButton.background)
    : openButton === undefined
      ? OPEN_DISABLED_BACKGROUND
      : css(openButton.disableBackground);
  const openLabel = commonText?.open ?? 'Open';
  const lockerLine = `${commonText?.locker ?? ''} ${reservation.LockerNumber ?? ''}`;
  const soon = reservation.expiredSoon;
  // Within the hour the minutes left show too, in red only inside the warning's 15 minutes.
  const minutesLeft =
    reservation.expiryDateTime === undefined ? undefined : reservation.expiredTimeInMin;
  const withinHour = minutesLeft !== undefined && minutesLeft >= 0 && minutesLeft < 60;
  const statusText = unlockStatusText(unlock, commonText);
  const described = statusText !== undefined && statusText !== '';
  const fix = 'fix' in unlock ? unlock.fix : undefined;
  // What the disabled open button is described by: the status line, then the site's reason.
  const openReasons = [
    ...(described ? [statusId] : []),
    ...(needsSite === undefined ? [] : [reasonId]),
  ].join(' ');

  return (
    <article
      className="locker-card"
      style={{
        background: gradient(lockers === undefined ? CARD_BACKGROUND : css(lockers.background)),
      }}
      aria-label={lockerLine.trim()}
      data-testid="locker-booking-card"
    >
      <div className="locker-card__top">
        <Icon icon={unlockStatusIcon(unlock)} className="locker-card__bluetooth" />
        {statusText !== undefined && (
          <span id={statusId} className="locker-card__status" data-status={unlock.kind}>
            {statusText}
          </span>
        )}
        {(soon || withinHour) && (
          <span
            className={soon ? 'locker-card__soon' : 'locker-card__soon locker-card__soon--later'}
          >
            <Icon icon={time} />
            <span>{`${reservation.expiredTimeInMin ?? ''}${commonText?.min ?? ''}`}</span>
          </span>
        )}
        <span className="locker-card__spacer" />
        {lockers?.menuIcon !== undefined && (
          <span className="locker-card__menu" aria-hidden="true">
            {asImage(lockers.menuIcon, { defaultIcon: ellipsisVertical })}
          </span>
        )}
      </div>
      {fix !== undefined && (
        <button
          type="button"
          className="locker-card__fix"
          aria-describedby={described ? statusId : undefined}
          onClick={() => onFix(fix.action)}
        >
          {fixLabel(fix, commonText)}
        </button>
      )}
      <div className="locker-card__body">
        <div className="locker-card__column">
          <h2 className="locker-card__line locker-card__title" style={styleOf(lockers?.title)}>
            {lockerLine}
          </h2>
          <CardLine text={reservation.KioskName} style={styleOf(lockers?.name)} />
          <CardLine text={reservation.LockerLeaseType} style={styleOf(lockers?.type)} />
          <CardLine text={reservation.expiredAt(commonText)} style={styleOf(lockers?.type)} />
          {reservation.CanTerminate && (
            <button
              type="button"
              className="locker-card__release"
              aria-disabled={needsSite !== undefined}
              {...waiting}
              onClick={() => {
                if (needsSite === undefined) onRelease(reservation);
              }}
            >
              {commonText?.release ?? 'release'}
            </button>
          )}
        </div>
        <button
          type="button"
          className="locker-card__open ion-activatable"
          style={{ background: gradient(openColors, 'to bottom right') }}
          aria-disabled={!canOpen}
          aria-describedby={canOpen || openReasons === '' ? undefined : openReasons}
          onClick={() => {
            if (canOpen) onOpen(reservation);
          }}
        >
          {openLabel}
        </button>
      </div>
      {needsSite !== undefined && (
        <p id={reasonId} className="locker-card__needs-site">
          <Icon icon={needsSite.offline ? cloudOfflineOutline : refreshOutline} />
          <span>{needsSite.reason}</span>
        </p>
      )}
    </article>
  );
}

/** A reservation whose expiry has passed: what it was, without any action. */
export function LockerExpiredCard({
  reservation,
  theme,
}: {
  reservation: LockerReservation;
  theme: ThemeModel;
}): React.JSX.Element {
  const lockers = theme.screens?.homeScreen?.lockers;
  return (
    <article
      className="locker-card locker-card--expired"
      aria-label={`${theme.commonText?.locker ?? ''} ${reservation.LockerNumber ?? ''}`.trim()}
      data-testid="locker-expired-card"
    >
      <div className="locker-card__top">
        <Icon icon={time} className="locker-card__expired-clock" />
        {asText(lockers?.expiry, { as: 'span' })}
      </div>
      <h2 className="locker-card__line locker-card__expired-number">
        {reservation.LockerNumber ?? ''}
      </h2>
      <CardLine text={reservation.KioskName} style={styleOf(lockers?.name)} />
      <CardLine text={reservation.LockerLeaseType} style={styleOf(lockers?.type)} />
      <CardLine text={reservation.expiredAt(theme.commonText)} style={styleOf(lockers?.type)} />
    </article>
  );
}

/** The card that starts a new booking, shown while the user holds fewer than two reservations. */
export function CreateLockerBookingCard({
  theme,
  onCreate,
}: {
  theme: ThemeModel;
  onCreate: () => void;
}): React.JSX.Element {
  const home = theme.screens?.homeScreen;
  const button = home?.createLockerButton;
  const colors = button === undefined ? CREATE_BUTTON_BACKGROUND : css(button.background);
  const label = home?.createLockerText?.text;
  return (
    <section className="create-locker-card" data-testid="create-locker-card">
      {asText(home?.createLockerText, { as: 'p' })}
      <span className="create-locker-card__spacer" />
      {button?.hide !== true &&
        asPadding(
          button?.padding ?? PaddingModel.zero,
          <button
            type="button"
            className="create-locker-card__button ion-activatable"
            style={{
              width: button?.width ?? CREATE_BUTTON_SIZE,
              height: button?.height ?? CREATE_BUTTON_SIZE,
              background: gradient(colors),
            }}
            aria-label={label === undefined || label === '' ? 'Book a locker' : label}
            onClick={onCreate}
          >
            <NetworkIcon
              url={button?.buttonImage}
              width={button?.width ?? CREATE_IMAGE_SIZE}
              height={button?.height ?? CREATE_IMAGE_SIZE}
              fallbackIcon={add}
              fallbackSize={CREATE_IMAGE_SIZE}
              whiteTint
            />
          </button>,
        )}
    </section>
  );
}
