import { useEffect } from 'react';

import type { AlertDialogRequest, DialogService } from '../app/dialog-service';
import { okActionText } from '../app/dialog-service';
import { useLazyIonAlert } from './lazy-alert';

export interface AlertDialogOptions extends AlertDialogRequest {
  /** A text shown as the title in place of `title`. */
  readonly titleView?: string;
}

type AlertPresenter = (options: AlertDialogOptions) => Promise<boolean | undefined>;

/**
 * The app's one modal dialog, iOS-style: true for "OK", false for the cancel action, absent when it was closed
 * otherwise (the system back action). A tap outside does not close it. The root view's host lends it the
 * overlay it presents with.
 */
export class AlertDialogs implements DialogService {
  private presenter: AlertPresenter | undefined;

  showAlertDialog(options: AlertDialogOptions): Promise<boolean | undefined> {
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

/** Mounted once by the root view; presents the dialogs that `dialogs` is asked for. */
export function AlertDialogHost({ dialogs }: { dialogs: AlertDialogs }): null {
  const [present] = useLazyIonAlert();
  useEffect(
    () =>
      dialogs.attach(
        (options) =>
          new Promise((resolve) => {
            void present({
              header: options.titleView ?? options.title,
              ...(options.content === undefined ? {} : { message: options.content }),
              mode: 'ios',
              backdropDismiss: false,
              buttons: [
                ...(options.cancelActionText === undefined
                  ? []
                  : [{ text: options.cancelActionText, role: 'cancel' }]),
                { text: okActionText, role: 'confirm' },
              ],
              onDidDismiss: (event) => {
                const role = event.detail.role;
                resolve(role === 'confirm' ? true : role === 'cancel' ? false : undefined);
              },
            });
          }),
      ),
    [dialogs, present],
  );
  return null;
}
