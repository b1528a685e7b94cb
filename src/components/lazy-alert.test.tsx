import { IonApp } from '@ionic/react';
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AlertDialogHost, AlertDialogs } from './alert-dialog';

/** A button of the alert on display; Ionic takes no choice before the alert has finished presenting. */
function alertButton(text: string): HTMLButtonElement | undefined {
  const buttons = document.querySelectorAll<HTMLButtonElement>(
    'ion-alert:not(.overlay-hidden) button',
  );
  return [...buttons].find((button) => button.textContent === text);
}

describe('the alert dialog with its code fetched on first use', () => {
  it('presents the dialog and answers with the button chosen, one dialog after another', async () => {
    const dialogs = new AlertDialogs();
    render(
      <IonApp>
        <AlertDialogHost dialogs={dialogs} />
      </IonApp>,
    );
    const first = dialogs.showAlertDialog({ title: 'Release locker 12?', cancelActionText: 'No' });
    await expect.poll(() => alertButton('OK')).toBeDefined();
    expect(document.querySelector('ion-alert')?.textContent).toContain('Release locker 12?');
    act(() => alertButton('OK')!.click());
    await expect(first).resolves.toBe(true);

    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    const second = dialogs.showAlertDialog({ title: 'Sign out?', cancelActionText: 'No' });
    await expect.poll(() => alertButton('No')).toBeDefined();
    act(() => alertButton('No')!.click());
    await expect(second).resolves.toBe(false);
  });
});
