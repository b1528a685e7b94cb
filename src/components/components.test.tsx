import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { AppDropdownButton } from './app-dropdown-button';
import { AppGradientButton } from './app-gradient-button';
import { AppInput } from './app-input';
import type { DropdownModel } from './dropdown-model';
import { LoadingArea } from './loading-area';

describe('AppDropdownButton', () => {
  const first = { code: 'A' };
  const items: DropdownModel<{ code: string } | string>[] = [
    { display: 'Bank A', value: first },
    { display: 'Bank A again', value: first },
    { display: 'Bank B', value: 'b' },
  ];

  it.each([
    ['a value among the items', 'b', 'Bank B'],
    ['a value not among the items', 'zzz', 'Choose a bank'],
    ['no value', undefined, 'Choose a bank'],
    ['a value held by two items', first, 'Bank A'],
  ])('with %s shows %j', (_case, value, shown) => {
    render(
      <AppDropdownButton
        label="Bank"
        backgroundColor="#fff"
        hintText="Choose a bank"
        items={items}
        value={value}
        onChanged={() => undefined}
      />,
    );
    expect(screen.getByRole('button', { name: 'Bank' }).textContent).toContain(shown);
  });

  it('hands the first item with the chosen value to the action', () => {
    const chosen: string[] = [];
    render(
      <AppDropdownButton
        label="Bank"
        backgroundColor="#fff"
        items={items}
        onChanged={(item) => chosen.push(item.display)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Bank' }));
    fireEvent.click(screen.getByRole('option', { name: 'Bank A again' }));
    expect(chosen).toEqual(['Bank A']);
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('LoadingArea', () => {
  it('passes no taps to its content while loading', () => {
    const tapped = vi.fn();
    const { rerender } = render(
      <LoadingArea loading>
        <AppGradientButton onTap={tapped} colors={['#000', '#111']} label="Go" />
      </LoadingArea>,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByText('Go').closest('[inert]')).not.toBeNull();

    rerender(
      <LoadingArea loading={false}>
        <AppGradientButton onTap={tapped} colors={['#000', '#111']} label="Go" />
      </LoadingArea>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(tapped).toHaveBeenCalledOnce();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('AppInput', () => {
  it('shows the validator text only once the form has validated', () => {
    const validator = (value: string) => (value === '' ? 'Please enter your e-mail' : undefined);
    const { rerender } = render(
      <AppInput value="" onChange={() => undefined} hintText="E-mail" validator={validator} />,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(
      <AppInput
        value=""
        onChange={() => undefined}
        hintText="E-mail"
        validator={validator}
        validated
      />,
    );
    expect(screen.getByRole('alert').textContent).toBe('Please enter your e-mail');
    act(() => {
      rerender(
        <AppInput
          value="a@b.c"
          onChange={() => undefined}
          hintText="E-mail"
          validator={validator}
          validated
        />,
      );
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
