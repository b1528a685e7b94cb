import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';

import type { StackNavigator } from '../navigation/navigator';
import { useStackPlace } from '../navigation/use-stack-place';
import { revealRoutedViewAfter } from './reveal-routed-view';
import type { FocusOrigin } from './sheet-focus';
import { focusOrigin, returnFocus } from './sheet-focus';

const poppedRole = 'popped';

export interface StackSheetProps {
  /** The stack the sheet holds its place on. */
  readonly navigator: StackNavigator;
  readonly className: string;
  /** The sheet's accessible name. */
  readonly label: string;
  /** Slides up as high as its content allows and can be dragged down to close. */
  readonly draggable?: boolean;
  /** The sheet has gone, however it was closed; the opener unmounts it then. */
  readonly onClosed: () => void;
  /** The content, given the sheet's close action (the router's back). */
  readonly children: (close: () => void) => ReactNode;
}

/**
 * Resolves once the modal's running dismissal has ended. Ionic announces a dismissal before it is over: it
 * takes the modal out of the page and puts it back only afterwards, so a sheet unmounted in between has React
 * remove a node that is no longer where React put it (a NotFoundError that replaces the screen; the slow
 * frames of large text made it likely). The modal runs one presentation or dismissal at a time, so one more
 * dismissal, asked with the same role (a drag's own dismissal turns away any other), waits for the running
 * one to end, and then does nothing.
 */
function dismissalEnded(
  modal: HTMLIonModalElement | null,
  role: string | undefined,
): Promise<unknown> {
  return modal === null ? Promise.resolve() : modal.dismiss(undefined, role);
}

/**
 * A modal bottom sheet, presented when mounted, that holds a place on the navigation stack while it is up: its
 * close action and the system back pop that place, and a sheet closed otherwise (a swipe, Escape, a tap
 * outside) gives it up. As it goes, it gives the focus back to what had it, or to the screen's heading.
 */
export function StackSheet(props: StackSheetProps): React.JSX.Element {
  const modal = useRef<HTMLIonModalElement>(null);
  const origin = useRef<FocusOrigin | undefined>(undefined);
  // Before the modal presents, which moves the focus into it.
  useLayoutEffect(() => {
    origin.current ??= focusOrigin(document);
  }, []);
  const place = useStackPlace(props.navigator, () => {
    void modal.current?.dismiss(undefined, poppedRole);
  });
  return (
    <IonModal
      ref={modal}
      className={props.className}
      isOpen
      {...(props.draggable === true
        ? { breakpoints: [0, 1], initialBreakpoint: 1, handle: false }
        : {})}
      aria-label={props.label}
      onDidDismiss={(event) => {
        if (event.detail.role !== poppedRole) place.left();
        revealRoutedViewAfter(event.target);
        const closed = () => {
          if (origin.current !== undefined) returnFocus(origin.current, modal.current);
          props.onClosed();
        };
        void dismissalEnded(modal.current, event.detail.role).then(closed, closed);
      }}
    >
      {props.children(place.back)}
    </IonModal>
  );
}
