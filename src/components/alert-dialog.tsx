import { useIonAlert } from '@ionic/react';
import { useEffect } from 'react';

export interface AlertDialogOptions {
  readonly title: string;
  /** Adds a cancel action with this label before "OK". */
  readonly cancelActionText?: string;
  readonly content?: string;
  /** A text shown as the title in place of `title`. */
  readonly titleView?: string;
}

type AlertPresenter = (options: AlertDialogOptions) => Promise<boolean | undefined>;

let presenter: AlertPresenter | undefined;

/**
 * The app's one modal dialog, iOS-style: true for "OK", false for the cancel action, absent when it was closed
 * otherwise (the system back action). A tap outside does not close it.
 */
export function showAlertDialog(options: AlertDialogOptions): Promise<boolean | undefined> {
  if (presenter === undefined) return Promise.reject(new Error('no alert dialog host is mounted'));
  return presenter(options);
}

/** Mounted once by the root view; lends `showAlertDialog` the overlay it presents with. */
export function AlertDialogHost(): null {
  const [present] = useIonAlert();
  useEffect(() => {
    const own: AlertPresenter = (options) =>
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
            { text: 'OK', role: 'confirm' },
          ],
          onDidDismiss: (event) => {
            const role = event.detail.role;
            resolve(role === 'confirm' ? true : role === 'cancel' ? false : undefined);
          },
        });
      });
    presenter = own;
    return () => {
      if (presenter === own) presenter = undefined;
    };
  }, [present]);
  return null;
}
