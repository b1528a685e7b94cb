import type { TextThemeModel } from '../theme/models/text-theme-model';

/** Label of the confirming action every alert dialog has. */
export const okActionText = 'OK';

/** What an alert dialog shows. */
export interface AlertDialogRequest {
  readonly title: string;
  /** A theme text entry whose style (font, colour, size) the title is drawn in; the dialog's own without it. */
  readonly titleStyle?: TextThemeModel;
  readonly content?: string;
  /** Label of a cancel action shown before "OK"; without it "OK" is the only action. */
  readonly cancelActionText?: string;
  /** Label of the confirming action in place of "OK", for a dialog that offers something else (Retry). */
  readonly confirmActionText?: string;
}

/**
 * The app's one modal alert dialog, provided by the screen that is showing. A tap outside does not close it.
 * Answers true for "OK", false for the cancel action, and undefined when it was closed otherwise (the
 * system back action).
 */
export interface DialogService {
  showAlertDialog(request: AlertDialogRequest): Promise<boolean | undefined>;
}
