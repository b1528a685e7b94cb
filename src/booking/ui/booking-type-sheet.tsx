import './booking-type-sheet.css';

import { useIonModal } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { BookingTypeModel } from '../../models/booking-type';
import { back, navigateTo } from '../../navigation/navigation';
import type { SharedRouter } from '../../navigation/router';
import { Routes } from '../../navigation/routes';
import { asText } from '../../theme/render/text';
import { useBookingServices } from './booking-services';
import { CloseControl } from './close-control';
import { bookingTypeName } from './readable-names';

export interface BookingTypeProps {
  /** The booking types as they were when the sheet opened. */
  readonly bookingTypes: readonly BookingTypeModel[];
}

/** The sheet's content: the booking types a booking starts with. */
export function BookingType({ bookingTypes }: BookingTypeProps): React.JSX.Element {
  const services = useBookingServices();
  const { router } = services;
  const controller = services.controllers.bookLocker;
  const section = services.theme.themeModel.screens?.bookingScreen;
  const rowEntry = section?.bookingType?.title;

  const choose = (type: BookingTypeModel) => {
    controller.setReservationType(type);
    navigateTo(router, Routes.selectLocation);
  };

  return (
    <div
      className="booking-type"
      data-testid="booking-type-sheet"
      // Without a booking section the sheet takes the platform's background, as the location screen does.
      style={section === undefined ? undefined : { backgroundColor: section.background.toCss() }}
    >
      <CloseControl onTap={() => back(router)} />
      <div className="booking-type__header">{asText(section?.title, { as: 'h2' })}</div>
      <ul className="booking-type__list">
        {bookingTypes.map((type, index) => (
          <li key={index}>
            {/* The whole row reacts, with or without text; screen readers hear a name either way. */}
            <button
              type="button"
              className="booking-type__row booking-focus"
              aria-label={bookingTypeName(type)}
              onClick={() => choose(type)}
            >
              {asText(rowEntry, { as: 'span', textBuilder: () => type.Name ?? '' })}
            </button>
          </li>
        ))}
      </ul>
      <div className="booking-type__end" />
    </div>
  );
}

/** What the stack wants of an open sheet, and what its modal is doing about it. */
interface SheetSession {
  wanted: 'shown' | 'covered' | 'closed';
  modal: 'none' | 'presenting' | 'shown' | 'dismissing';
  element?: HTMLIonModalElement;
  readonly leave: () => void;
}

// Roles of the dismissals the sheet asks for itself; any other role is the user closing it (a tap outside,
// a swipe down, Escape, a back button the modal handles).
const coveredRole = 'covered';
const poppedRole = 'popped';

/**
 * `showBookingType`: opens the booking type sheet over the current screen and returns at once.
 *
 * The sheet holds a place on the navigation stack while it is open, so that back (its close control, the
 * system back) closes it like any other step back. The location screen pushed from it stands above that
 * place: the modal, an overlay above every route, is dismissed while covered and presented again (with the
 * same list) when the routes above it are popped; returning to the first route pops its place and closes it.
 */
export function useShowBookingType(): () => void {
  const services = useBookingServices();
  const { router } = services;
  const controller = services.controllers.bookLocker;
  const [bookingTypes, setBookingTypes] = useState<readonly BookingTypeModel[]>([]);
  const props = useMemo(() => ({ bookingTypes }), [bookingTypes]);
  const [present] = useIonModal(BookingType, props);
  const session = useRef<SheetSession | undefined>(undefined);

  const sync = useCallback(
    (current: SheetSession): void => {
      if (current.wanted === 'closed' && current.modal === 'none') {
        if (session.current === current) session.current = undefined;
        return;
      }
      if (current.wanted === 'shown' && current.modal === 'none') {
        current.modal = 'presenting';
        present({
          cssClass: 'booking-type-sheet',
          breakpoints: [0, 1],
          initialBreakpoint: 1,
          handle: false,
          onWillPresent: (event) => {
            if (event.target instanceof HTMLElement)
              current.element = event.target as HTMLIonModalElement;
          },
          onDidPresent: () => {
            current.modal = 'shown';
            sync(current);
          },
          onDidDismiss: (event) => {
            current.modal = 'none';
            current.element = undefined;
            const role = event.detail.role;
            if (role !== coveredRole && role !== poppedRole && current.wanted === 'shown') {
              current.wanted = 'closed';
              current.leave();
            }
            // Ionic finishes its own bookkeeping of this dismissal after telling us; present again after it.
            void Promise.resolve().then(() => sync(current));
          },
        });
        return;
      }
      if (current.wanted !== 'shown' && current.modal === 'shown') {
        current.modal = 'dismissing';
        void current.element?.dismiss(
          undefined,
          current.wanted === 'covered' ? coveredRole : poppedRole,
        );
      }
    },
    [present],
  );

  const showBookingType = useCallback(() => {
    if (session.current !== undefined) return;
    setBookingTypes(controller.bookingTypes);
    const current = openSession(router, (place) => sync(place));
    session.current = current;
    sync(current);
  }, [controller, router, sync]);

  // A sheet whose opener goes away closes with it and gives its place up.
  useEffect(
    () => () => {
      const current = session.current;
      if (current === undefined) return;
      current.wanted = 'closed';
      current.leave();
      void current.element?.dismiss(undefined, poppedRole);
      session.current = undefined;
    },
    [],
  );

  return showBookingType;
}

function openSession(router: SharedRouter, sync: (session: SheetSession) => void): SheetSession {
  let leave = (): void => undefined;
  const current: SheetSession = { wanted: 'shown', modal: 'none', leave: () => leave() };
  const place = router.pushOverlay({
    covered: (covered) => {
      if (current.wanted === 'closed') return;
      current.wanted = covered ? 'covered' : 'shown';
      sync(current);
    },
    popped: () => {
      current.wanted = 'closed';
      sync(current);
    },
  });
  leave = () => place.remove();
  return current;
}
