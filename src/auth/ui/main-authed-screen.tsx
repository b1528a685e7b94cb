import './main-authed-screen.css';

import { IonPage } from '@ionic/react';
import { add, personOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';

import { MyAccountScreen } from '../../account/ui/my-account-screen';
import { useShowBookingType } from '../../booking/ui/booking-type-sheet';
import { diagonalGradient } from '../../components/diagonal-gradient';
import { NetworkIcon } from '../../components/network-icon';
import { useBoxSize } from '../../components/use-box-size';
import { useViewBuildDone } from '../../components/view-build-done';
import { useNotifierState } from '../../lib/state/use-notifier';
import { useLockerOutcomes } from '../../lockers/ui/locker-outcomes';
import { MyLockersPage } from '../../lockers/ui/my-lockers-page';
import { doorFrontOutlineIcon } from '../../lockers/ui/status-icons';
import type { ButtonModel } from '../../theme/models/button-model';
import { buttonTextStyle } from '../../theme/render/button';
import { useAuthServices } from './auth-services';

const BOOKING_BUTTON_COLORS = ['rgba(51, 51, 51, 1)', 'rgba(85, 84, 90, 1)'];

interface TabItem {
  readonly entry: ButtonModel | undefined;
  readonly fallbackIcon: string;
  /** The accessible name when the theme gives the item no label. */
  readonly fallbackName: string;
}

/** The signed-in home: the lockers and account tabs, and the floating booking button. */
export function MainAuthedScreen(): React.JSX.Element {
  const services = useAuthServices();
  const { locker, bookLocker } = services.controllers;
  // Every locker state rebuilds the screen, so the booking button follows the number of reservations.
  useNotifierState(locker);
  // Here rather than in the lockers tab: an open or release still ends when the account tab is shown.
  useLockerOutcomes();
  const showBookingType = useShowBookingType();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const idPrefix = useId();
  const { reminders } = services;

  // A tapped expiry reminder shows the lockers, where the in-app warning takes over.
  useEffect(() => {
    const subscription = reminders.onReminderTapped(() => setSelectedIndex(0));
    return () => subscription.cancel();
  }, [reminders]);

  useViewBuildDone(() => {
    bookLocker.bookingtypes().catch((error: unknown) => {
      services.platform.debugLog.write(`booking types: ${String(error)}`);
    });
  });

  const home = services.theme.themeModel.screens?.homeScreen;
  const colorsFrom = home?.myAccountButtonInfo;
  const items: readonly TabItem[] = [
    {
      entry: home?.myLockerButtonInfo,
      fallbackIcon: doorFrontOutlineIcon,
      fallbackName: 'My lockers',
    },
    { entry: home?.myAccountButtonInfo, fallbackIcon: personOutline, fallbackName: 'My account' },
  ];
  const bookingButtonShown = selectedIndex === 0 && locker.reservations.length >= 2;
  const tabId = (index: number) => `${idPrefix}-tab-${index}`;

  return (
    <IonPage data-testid="main-authed-screen">
      <div
        className="main-authed-screen__body"
        role="tabpanel"
        id={`${idPrefix}-panel`}
        aria-labelledby={tabId(selectedIndex)}
      >
        {selectedIndex === 0 ? <MyLockersPage /> : <MyAccountScreen />}
      </div>
      <div className="main-authed-screen__dock">
        {bookingButtonShown && (
          <BookingButton entry={home?.bookingButton} onTap={showBookingType} />
        )}
        <nav
          className="main-authed-screen__bar"
          data-toast-keep-clear
          style={home?.tabBgColor === undefined ? {} : { background: home.tabBgColor.toCss() }}
        >
          <div className="main-authed-screen__tabs" role="tablist">
            {items.map((item, index) => {
              const selected = index === selectedIndex;
              const label = item.entry?.text ?? '';
              const color =
                colorsFrom === undefined
                  ? undefined
                  : (selected ? colorsFrom.activeColor : colorsFrom.inactiveColor).toCss();
              return (
                <button
                  key={index}
                  type="button"
                  role="tab"
                  id={tabId(index)}
                  aria-selected={selected}
                  aria-controls={`${idPrefix}-panel`}
                  aria-label={label === '' ? item.fallbackName : undefined}
                  className={
                    selected
                      ? 'main-authed-screen__tab main-authed-screen__tab--selected'
                      : 'main-authed-screen__tab'
                  }
                  style={color === undefined ? {} : { color }}
                  onClick={() => setSelectedIndex(index)}
                >
                  <NetworkIcon
                    url={item.entry?.buttonImage ?? ''}
                    width={25}
                    height={25}
                    fallbackIcon={item.fallbackIcon}
                    fallbackSize={25}
                  />
                  <span className="main-authed-screen__tab-label">{label}</span>
                </button>
              );
            })}
          </div>
        </nav>
      </div>
    </IonPage>
  );
}

/** The floating button docked on the bar's centre; it opens the booking-type sheet. */
function BookingButton({ entry, onTap }: { entry: ButtonModel | undefined; onTap: () => void }) {
  const colors =
    entry === undefined ? BOOKING_BUTTON_COLORS : entry.background.map((color) => color.toCss());
  const [first = 'transparent', second = first] = colors;
  const image = entry?.buttonImage;
  const label = entry?.text ?? '';
  const own = useRef<HTMLButtonElement>(null);
  const size = useBoxSize(own);
  return (
    <button
      ref={own}
      type="button"
      className="main-authed-screen__booking ion-activatable"
      data-toast-keep-clear
      // Along the box's own diagonal, from the bottom-right corner: a corner keyword would bend it on a pill.
      style={{
        background: diagonalGradient(size, 'bottomRight', [`${first} 40%`, `${second} 80%`]),
      }}
      aria-label={label === '' ? 'Book a locker' : undefined}
      onClick={onTap}
    >
      <NetworkIcon url={image} width={20} height={20} fallbackIcon={add} fallbackSize={20} />
      <span style={entry === undefined ? {} : buttonTextStyle(entry)}>{` ${label}`}</span>
    </button>
  );
}
