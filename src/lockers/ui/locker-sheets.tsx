import './locker-sheets.css';

import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';

import { useShowBookingType } from '../../booking/ui/booking-type-sheet';
import { StackSheet } from '../../components/stack-sheet';
import type { LockerReservation } from '../../models/lockers-model';
import { ConfirmReleaseScreen } from './confirm-release-screen';
import { LockersExpirywarningScreen } from './lockers-expiry-warning-screen';
import { useLockersServices } from './lockers-services';

/** The sheets of the lockers tab, each opened over whatever is showing. */
export interface LockerSheets {
  readonly showConfirmRelease: (reservation: LockerReservation) => void;
  readonly showLockerExpiryWarning: (reservation: LockerReservation) => void;
  /** The booking type sheet, held by the page so that it outlasts the list's reloads. */
  readonly showBookingType: () => void;
}

type SheetKind = 'confirmRelease' | 'expiryWarning';

interface OpenSheet {
  readonly id: number;
  readonly kind: SheetKind;
  readonly reservation: LockerReservation;
}

const LockerSheetsContext = createContext<LockerSheets | undefined>(undefined);

/** The sheets of the lockers page; only below `LockerSheetsProvider`. */
export function useLockerSheets(): LockerSheets {
  const sheets = useContext(LockerSheetsContext);
  if (sheets === undefined) throw new Error('useLockerSheets outside LockerSheetsProvider');
  return sheets;
}

/**
 * Holds the open sheets, in the order they were opened, so that a second sheet opens over the first. A sheet
 * leaves the list once it has been dismissed, however that happened.
 */
export function useLockerSheetStack(): { sheets: LockerSheets; rendered: ReactNode } {
  const showBookingType = useShowBookingType();
  const { router } = useLockersServices();
  const [open, setOpen] = useState<readonly OpenSheet[]>([]);
  const nextId = useRef(0);

  const add = useCallback((kind: SheetKind, reservation: LockerReservation) => {
    nextId.current += 1;
    const id = nextId.current;
    setOpen((current) => [...current, { id, kind, reservation }]);
  }, []);

  const sheets = useMemo<LockerSheets>(
    () => ({
      showConfirmRelease: (reservation) => add('confirmRelease', reservation),
      showLockerExpiryWarning: (reservation) => add('expiryWarning', reservation),
      showBookingType,
    }),
    [add, showBookingType],
  );

  const rendered = open.map((sheet) => (
    // As high as the screen, inside the safe area, on a transparent layer.
    <StackSheet
      key={sheet.id}
      navigator={router}
      className="locker-sheet"
      draggable
      label={sheet.kind === 'confirmRelease' ? 'Release locker' : 'Locker expiring'}
      onClosed={() => setOpen((current) => current.filter((s) => s.id !== sheet.id))}
    >
      {(close) =>
        sheet.kind === 'confirmRelease' ? (
          <ConfirmReleaseScreen reservation={sheet.reservation} close={close} />
        ) : (
          <LockersExpirywarningScreen reservation={sheet.reservation} close={close} />
        )
      }
    </StackSheet>
  ));
  return { sheets, rendered };
}

export function LockerSheetsProvider({
  sheets,
  children,
}: {
  sheets: LockerSheets;
  children: ReactNode;
}): React.JSX.Element {
  return <LockerSheetsContext.Provider value={sheets}>{children}</LockerSheetsContext.Provider>;
}
