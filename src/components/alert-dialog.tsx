import './alert-dialog.css';

import type { BackButtonEvent } from '@ionic/react';
import type { ReactNode } from 'react';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';

import type { StackNavigator, StackOverlay } from '../navigation/navigator';
import type { AlertDialogRequest, DialogService } from '../overlay/dialog-service';
import { okActionText } from '../overlay/dialog-service';
import { asTextStyle } from '../theme/render/text';

export interface AlertDialogOptions extends AlertDialogRequest {
  /** A view shown as the title in place of `title`, e.g. a theme text in its own style. */
  readonly titleView?: ReactNode;
}

export type AlertDialogAnswer = boolean | undefined;

type AlertPresenter = (options: AlertDialogOptions) => Promise<AlertDialogAnswer>;

/**
 * The app's one modal dialog, iOS-style: true for "OK", false for the cancel action, absent when it was closed
 * otherwise (the system back action, Escape). A tap outside does not close it. The root view's host presents
 * the dialogs.
 */
export class AlertDialogs implements DialogService {
  private presenter: AlertPresenter | undefined;

  showAlertDialog(options: AlertDialogOptions): Promise<AlertDialogAnswer> {
    if (this.presenter === undefined) {
      return Promise.reject(new Error('no alert dialog host is mounted'));
    }
    return this.presenter(options);
  }

  /** Registers the host's presenter; the returned function withdraws it. */
  attach(presenter: AlertPresenter): () => void {
    this.presenter = presenter;
    return () => {
      if (this.presenter === presenter) this.presenter = undefined;
    };
  }
}

interface OpenDialog {
  readonly id: number;
  readonly options: AlertDialogOptions;
  readonly answer: (value: AlertDialogAnswer) => void;
  /** Its place on the stack was popped (the browser's back): it closes without an answer. */
  readonly popped: boolean;
}

export interface AlertDialogHostProps {
  readonly dialogs: AlertDialogs;
  /**
   * The stack each open dialog holds a place on, so that the system back in any form (the browser's back too)
   * closes the dialog, answering nothing, and leaves the route where it is.
   */
  readonly navigator?: StackNavigator;
}

/** Mounted once by the root view; presents the dialogs that `dialogs` is asked for, the latest on top. */
export function AlertDialogHost({ dialogs, navigator }: AlertDialogHostProps): React.JSX.Element {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  const count = useRef(0);

  useEffect(
    () =>
      dialogs.attach(
        (options) =>
          new Promise((resolve) => {
            count.current += 1;
            const id = count.current;
            let place: StackOverlay | undefined;
            const answer = (value: AlertDialogAnswer) => {
              // Answered or closed in place: its place leaves the stack with it. A popped place is gone already.
              place?.remove();
              place = undefined;
              setOpen((shown) => shown.filter((dialog) => dialog.id !== id));
              resolve(value);
            };
            place = navigator?.pushOverlay({
              covered: () => undefined,
              popped: () => {
                place = undefined;
                setOpen((shown) =>
                  shown.map((dialog) => (dialog.id === id ? { ...dialog, popped: true } : dialog)),
                );
              },
            });
            setOpen((shown) => [...shown, { id, options, answer, popped: false }]);
          }),
      ),
    [dialogs, navigator],
  );

  return (
    <>
      {open.map((dialog) => (
        <AlertDialogView
          key={dialog.id}
          options={dialog.options}
          popped={dialog.popped}
          onAnswer={dialog.answer}
        />
      ))}
    </>
  );
}

// Above Ionic's overlays (100), so the system back action closes this dialog before a sheet beneath it.
const BACK_BUTTON_PRIORITY = 101;
const OK = 'ok';
const CANCEL = 'cancel';

function answerOf(returnValue: string): AlertDialogAnswer {
  if (returnValue === OK) return true;
  if (returnValue === CANCEL) return false;
  return undefined;
}

function AlertDialogView(props: {
  readonly options: AlertDialogOptions;
  readonly popped: boolean;
  readonly onAnswer: (answer: AlertDialogAnswer) => void;
}): React.JSX.Element {
  const { options } = props;
  const dialog = useRef<HTMLDialogElement>(null);
  const firstAction = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const contentId = useId();
  const onAnswer = useRef(props.onAnswer);
  useLayoutEffect(() => {
    onAnswer.current = props.onAnswer;
  });

  useLayoutEffect(() => {
    const element = dialog.current;
    if (element === null) return undefined;
    // Shown modally: the rest of the page is inert and the dialog is above everything, the app's overlay too.
    if (!element.open) element.showModal();
    firstAction.current?.focus();
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => element.close());
    };
    element.ownerDocument.addEventListener('ionBackButton', onBackButton);
    // Leaving it open on clean-up: a re-run of this effect keeps the same dialog, an unmount removes it.
    return () => element.ownerDocument.removeEventListener('ionBackButton', onBackButton);
  }, []);

  useEffect(() => {
    if (props.popped && dialog.current?.open === true) dialog.current.close('');
  }, [props.popped]);

  const close = (returnValue: string) => dialog.current?.close(returnValue);
  const hasCancel = options.cancelActionText !== undefined;

  return (
    <dialog
      ref={dialog}
      className="alert-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={options.content === undefined ? undefined : contentId}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        // Ionic closes its topmost sheet on an Escape that reaches the document: this one is the dialog's.
        event.stopPropagation();
        close('');
      }}
      onCancel={(event) => {
        event.preventDefault();
        close('');
      }}
      onClose={(event) => onAnswer.current(answerOf(event.currentTarget.returnValue))}
    >
      <div className="alert-dialog__body">
        <div id={titleId} className="alert-dialog__title">
          {options.titleView ??
            (options.titleStyle === undefined ? (
              options.title
            ) : (
              <span style={asTextStyle(options.titleStyle)}>{options.title}</span>
            ))}
        </div>
        {options.content !== undefined && (
          <div id={contentId} className="alert-dialog__content">
            {options.content}
          </div>
        )}
      </div>
      <div className={`alert-dialog__actions${hasCancel ? ' alert-dialog__actions--two' : ''}`}>
        {hasCancel && (
          <button
            ref={firstAction}
            type="button"
            className="alert-dialog__action"
            onClick={() => close(CANCEL)}
          >
            {options.cancelActionText}
          </button>
        )}
        <button
          ref={hasCancel ? undefined : firstAction}
          type="button"
          className="alert-dialog__action"
          onClick={() => close(OK)}
        >
          {options.confirmActionText ?? okActionText}
        </button>
      </div>
    </dialog>
  );
}
