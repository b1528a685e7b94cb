import { act, fireEvent, render, screen } from '@testing-library/react';
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import type { ThemeJsonObject } from '../theme/json/theme-json';
import { TextThemeModel } from '../theme/models/text-theme-model';
import type { AlertDialogAnswer, AlertDialogOptions } from './alert-dialog';
import { AlertDialogHost, AlertDialogs } from './alert-dialog';

function host() {
  const dialogs = new AlertDialogs();
  render(<AlertDialogHost dialogs={dialogs} />);
  /** Opens a dialog; `answer` holds what it was closed with, once it is closed. */
  const open = (options: AlertDialogOptions) => {
    const outcome: { closed: boolean; answer?: AlertDialogAnswer } = { closed: false };
    act(() => {
      void dialogs.showAlertDialog(options).then((answer) => {
        outcome.closed = true;
        outcome.answer = answer;
      });
    });
    return outcome;
  };
  return { dialogs, open };
}

/** What Ionic does on the system back action: asks who handles it, and runs the handler of highest priority. */
function systemBack(): void {
  const handlers: { priority: number; handler: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => unknown) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  const chosen = handlers.reduce<(typeof handlers)[number] | undefined>(
    (best, next) => (best === undefined || next.priority >= best.priority ? next : best),
    undefined,
  );
  chosen?.handler();
}

const settle = () => act(() => Promise.resolve());

describe('showAlertDialog', () => {
  it('with only "OK": a modal dialog named by its title and described by its content, answering true', async () => {
    const { open } = host();
    const outcome = open({ title: 'Bluetooth is off', content: 'Turn it on to open lockers.' });
    const dialog = screen.getByRole('alertdialog', { name: 'Bluetooth is off' });
    expect(dialog.getAttribute('aria-describedby')).not.toBeNull();
    expect(
      document.getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent,
    ).toBe('Turn it on to open lockers.');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['OK']);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'OK' }));

    // A tap outside, on the dialog's backdrop, does not close it.
    fireEvent.click(dialog);
    await settle();
    expect(outcome.closed).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(outcome).toEqual({ closed: true, answer: true });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('with a cancel action: it comes first, takes the focus, and answers false', async () => {
    const { open } = host();
    const outcome = open({ title: 'Release locker 12?', cancelActionText: 'Not now' });
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Not now',
      'OK',
    ]);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Not now' }));
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await settle();
    expect(outcome).toEqual({ closed: true, answer: false });
  });

  it('may name its confirming action otherwise, which still answers true', async () => {
    const { open } = host();
    const outcome = open({
      title: "Can't reach the site.",
      cancelActionText: 'Cancel',
      confirmActionText: 'Retry',
    });
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Cancel',
      'Retry',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(outcome).toEqual({ closed: true, answer: true });
  });

  it.each([
    [
      'Escape',
      () => fireEvent.keyDown(screen.getByRole('button', { name: 'OK' }), { key: 'Escape' }),
    ],
    ['the system back action', systemBack],
  ])('closed with %s: answers nothing', async (_how, close) => {
    const { open } = host();
    const outcome = open({ title: 'Sign out?', cancelActionText: 'Cancel' });
    act(close);
    await settle();
    expect(outcome).toEqual({ closed: true, answer: undefined });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('keeps its Escape to itself, so a sheet beneath it stays open', async () => {
    const { open } = host();
    const reachedDocument: string[] = [];
    const listener = (event: KeyboardEvent) => reachedDocument.push(event.key);
    document.addEventListener('keydown', listener);
    try {
      const outcome = open({ title: 'Release locker 12?', cancelActionText: 'Not now' });
      fireEvent.keyDown(screen.getByRole('button', { name: 'OK' }), { key: 'Escape' });
      await settle();
      expect(outcome).toEqual({ closed: true, answer: undefined });
      expect(reachedDocument).toEqual([]);
    } finally {
      document.removeEventListener('keydown', listener);
    }
  });

  it('shows a title view in place of the title, and closes the latest of two dialogs first', async () => {
    const { open } = host();
    const first = open({ title: 'First' });
    const second = open({
      title: '',
      titleView: <span style={{ color: 'red' }}>Ask the desk</span>,
    });
    expect(screen.getByRole('alertdialog', { name: 'Ask the desk' })).toBeTruthy();
    act(systemBack);
    await settle();
    expect([first.closed, second.closed]).toEqual([false, true]);
    expect(screen.getByRole('alertdialog', { name: 'First' })).toBeTruthy();
  });

  it("draws a styled title in its text entry's font, colour and size, keeping the title as its name", async () => {
    const { open } = host();
    const entry = TextThemeModel.fromJson(
      parse(
        '{"text":"Unlock","fontSize":16,"fontWeight":700,"fontFamily":"Georgia","foreground":"#0E2A3B","padding":{"left":30}}',
      ) as ThemeJsonObject,
    );
    const outcome = open({ title: 'Unlock locker 3?', titleStyle: entry, cancelActionText: 'No' });
    const dialog = screen.getByRole('alertdialog', { name: 'Unlock locker 3?' });
    const title = dialog.querySelector('.alert-dialog__title > span') as HTMLElement;
    expect(title.textContent).toBe('Unlock locker 3?');
    expect({
      fontSize: title.style.fontSize,
      color: title.style.color,
      fontWeight: title.style.fontWeight,
      fontFamily: title.style.fontFamily,
      padding: title.style.padding,
    }).toEqual({
      fontSize: 'calc(16rem / var(--app-root-size, 16))',
      color: 'rgba(14, 42, 59, 1)',
      fontWeight: '700',
      fontFamily: 'Georgia',
      padding: '',
    });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(outcome).toEqual({ closed: true, answer: true });
  });

  it('refuses when no host is mounted', async () => {
    await expect(new AlertDialogs().showAlertDialog({ title: 'x' })).rejects.toThrow(
      /no alert dialog host/,
    );
  });
});
