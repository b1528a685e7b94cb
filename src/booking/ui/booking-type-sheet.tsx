import './booking-type-sheet.css';

import { useIonModal } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { BookingTypeModel } from '../../models/booking-type';
import { back, navigateTo } from '../../navigation/navigation';
import type { SharedRouter } from '../../navigation/router';
import { Routes } from '../../navigation/routes';
import type { TextThemeModel } from '../../theme/models/text-theme-model';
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

/** The sheet's accessible name: its drawn title, or what it offers when the theme draws none. */
export function bookingTypeSheetName(title: TextThemeModel | undefined): string {
  const text = title === undefined || title.hide === true ? '' : (title.text ?? '').trim();
  return text === '' ? 'Booking types' : text;
}

/** What the stack wants of an open sheet, and what its modal is doing about it. */
interface SheetSession {
  wanted: 'shown' | 'covered' | 'closed';
  modal: 'none' | 'presenting' | 'up' | 'dismissing';
  element?: HTMLIonModalElement;
  /** The routed page the sheet was opened on, which it is presented inside. */
  readonly page: Element | undefined;
  readonly leave: () => void;
}

// The role of the dismissal the sheet asks for itself; any other role is the user closing it (a tap outside,
// a swipe down, Escape, a back button the modal handles).
const poppedRole = 'popped';
// Ionic's class that keeps an overlay from pulling the focus back into itself.
const focusTrapOff = 'ion-disable-focus-trap';

/** The routed page on top: the last page of the router outlet that Ionic has not hidden. */
function pageOnTop(document: Document): Element | undefined {
  const outlet = document.querySelector('ion-router-outlet');
  if (outlet === null) return undefined;
  const pages = [...outlet.children].filter(
    (child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'),
  );
  return pages[pages.length - 1];
}

/**
 * A covered sheet stays up beneath the route above it and steps out of that route's way: Escape and the back
 * button are no longer its own, and it lets the focus go.
 */
function stepAside(element: HTMLIonModalElement, covered: boolean): void {
  element.backdropDismiss = !covered;
  // The modal draws its class from `focusTrap` when it next renders (and drops a class set by hand then); the
  // class set now serves the focus events until that render.
  element.focusTrap = !covered;
  element.classList.toggle(focusTrapOff, covered);
}

/**
 * `showBookingType`: opens the booking type sheet over the current screen and returns at once.
 *
 * The sheet holds a place on the navigation stack while it is open, so that back (its close control, the
 * system back) closes it like any other step back. It is presented inside the page it was opened on rather
 * than above every route, so the location screen pushed from it covers it as it covers that page, and going
 * back from there shows it where it was, without presenting it again. Returning to the first route pops its
 * place and closes it.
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
      if (current.modal === 'none') {
        current.modal = 'presenting';
        present({
          cssClass: 'booking-type-sheet',
          // Ionic puts it on the dialog inside the modal's shadow root, where no id reference would reach.
          htmlAttributes: {
            'aria-label': bookingTypeSheetName(
              services.theme.themeModel.screens?.bookingScreen?.title,
            ),
          },
          breakpoints: [0, 1],
          initialBreakpoint: 1,
          handle: false,
          onWillPresent: (event) => {
            if (!(event.target instanceof HTMLElement)) return;
            const element = event.target as HTMLIonModalElement;
            current.element = element;
            // Moved while Ionic presents it, which it allows for: it then leaves the page in reach of
            // assistive technology, as the sheet is part of it.
            if (current.page?.isConnected === true && element.parentElement !== current.page) {
              current.page.appendChild(element);
            }
            stepAside(element, current.wanted === 'covered');
          },
          onDidPresent: () => {
            current.modal = 'up';
            sync(current);
          },
          onDidDismiss: (event) => {
            current.modal = 'none';
            current.element = undefined;
            if (event.detail.role !== poppedRole && current.wanted !== 'closed') {
              current.wanted = 'closed';
              current.leave();
            }
            sync(current);
          },
        });
        return;
      }
      const { element } = current;
      if (element === undefined) return;
      // Covered while still presenting too: its focus trap would otherwise pull the focus back from the
      // route above into the page that route hides.
      if (current.wanted !== 'closed') {
        stepAside(element, current.wanted === 'covered');
        return;
      }
      if (current.modal !== 'up') return;
      current.modal = 'dismissing';
      // Beneath a route (the stack returning to its first route), it is simply gone when that route leaves.
      if (!element.backdropDismiss) element.animated = false;
      void element.dismiss(undefined, poppedRole);
    },
    [present, services.theme],
  );

  const showBookingType = useCallback(() => {
    if (session.current !== undefined) return;
    setBookingTypes(controller.bookingTypes);
    const current = openSession(router, pageOnTop(document), (place) => sync(place));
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

function openSession(
  router: SharedRouter,
  page: Element | undefined,
  sync: (session: SheetSession) => void,
): SheetSession {
  let leave = (): void => undefined;
  const current: SheetSession = { wanted: 'shown', modal: 'none', page, leave: () => leave() };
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
