import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { closeKeyboard } from './navigation';

describe('closeKeyboard', () => {
  it('blurs a text field, and leaves the focus on anything else where it is', () => {
    render(
      <>
        <input aria-label="E-mail" type="email" />
        <input aria-label="Remember me" type="checkbox" />
        <button type="button">Sign in</button>
      </>,
    );
    const email = screen.getByRole('textbox', { name: 'E-mail' });
    email.focus();
    closeKeyboard();
    expect(document.activeElement).not.toBe(email);

    for (const control of [
      screen.getByRole('checkbox', { name: 'Remember me' }),
      screen.getByRole('button', { name: 'Sign in' }),
    ]) {
      control.focus();
      closeKeyboard();
      expect(document.activeElement).toBe(control);
    }
  });
});
