import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { AppDropdownButton } from './app-dropdown-button';
import type { AppForm } from './app-form';
import { useAppForm } from './app-form';
import { AppGradientButton, gradientButtonFace } from './app-gradient-button';
import { AppInput } from './app-input';
import { diagonalAngle, diagonalGradient } from './diagonal-gradient';
import type { DropdownModel } from './dropdown-model';
import { GradientBackground } from './gradient-background';
import { LoadingArea } from './loading-area';
import { kLoadingSpinner } from './loading-spinner';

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

  describe('with the keyboard', () => {
    const banks: DropdownModel<string>[] = ['North', 'Quay', 'South', 'Store', 'West'].map(
      (name) => ({ display: name, value: name.toLowerCase() }),
    );

    function renderBanks(value?: string) {
      const chosen: string[] = [];
      render(
        <>
          <AppDropdownButton
            label="Bank"
            backgroundColor="#fff"
            items={banks}
            {...(value === undefined ? {} : { value })}
            onChanged={(item) => chosen.push(item.display)}
          />
          <button type="button">Next</button>
        </>,
      );
      return { chosen, button: screen.getByRole('button', { name: 'Bank' }) };
    }

    /** The open list, which must have the focus, and the text of its active entry. */
    function activeEntry(): string | null {
      const list = screen.getByRole('listbox');
      expect(document.activeElement).toBe(list);
      const id = list.getAttribute('aria-activedescendant');
      return id === null ? null : (document.getElementById(id)?.textContent ?? null);
    }

    it.each([
      ['nothing', 'North', [], undefined],
      ['ArrowDown twice', 'South', ['ArrowDown', 'ArrowDown'], undefined],
      ['End', 'West', ['End'], undefined],
      ['End, then ArrowDown at the end', 'West', ['End', 'ArrowDown'], undefined],
      ['Home, then ArrowUp at the start', 'North', ['End', 'Home', 'ArrowUp'], undefined],
      ['nothing, with a selection', 'South', [], 'south'],
      ['ArrowUp, with a selection', 'Quay', ['ArrowUp'], 'south'],
      ['a letter', 'South', ['s'], undefined],
      ['the same letter again', 'Store', ['s', 's'], undefined],
      ['two letters together', 'Store', ['s', 't'], undefined],
    ])('opened, then %s: the list has the focus, %j is active', (_keys, entry, keys, value) => {
      const { button } = renderBanks(value);
      fireEvent.click(button);
      expect(button.getAttribute('aria-expanded')).toBe('true');
      for (const key of keys) fireEvent.keyDown(screen.getByRole('listbox'), { key });
      expect(activeEntry()).toBe(entry);
    });

    it.each([
      ['Enter', ['South']],
      [' ', ['South']],
      ['Escape', []],
    ])('%j closes the list and gives the focus back to the button', (key, chosen) => {
      const rendered = renderBanks();
      rendered.button.focus();
      fireEvent.keyDown(rendered.button, { key: 'ArrowDown' });
      fireEvent.keyDown(screen.getByRole('listbox'), { key: 'ArrowDown' });
      fireEvent.keyDown(screen.getByRole('listbox'), { key: 'ArrowDown' });
      fireEvent.keyDown(screen.getByRole('listbox'), { key });
      expect(screen.queryByRole('listbox')).toBeNull();
      expect(document.activeElement).toBe(rendered.button);
      expect(rendered.button.getAttribute('aria-expanded')).toBe('false');
      expect(rendered.chosen).toEqual(chosen);
    });

    it('is one Tab stop: the entries take no focus of their own, and leaving the list closes it', () => {
      const { button, chosen } = renderBanks();
      fireEvent.click(button);
      const list = screen.getByRole('listbox');
      expect(list.tabIndex).toBe(0);
      expect(
        screen.getAllByRole('option').map((option) => option.getAttribute('tabindex')),
      ).toEqual(banks.map(() => null));
      act(() => screen.getByRole('button', { name: 'Next' }).focus());
      expect(screen.queryByRole('listbox')).toBeNull();
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Next' }));
      expect(chosen).toEqual([]);
    });

    it('a tap on an entry chooses it and gives the focus back to the button', () => {
      const { button, chosen } = renderBanks();
      fireEvent.click(button);
      fireEvent.click(screen.getByRole('option', { name: 'Quay' }));
      expect(chosen).toEqual(['Quay']);
      expect(document.activeElement).toBe(button);
    });
  });
});

describe('LoadingArea', () => {
  it('passes no taps to its content while loading, and hides its spinner from screen readers', () => {
    const tapped = vi.fn();
    const { rerender, container } = render(
      <LoadingArea loading>
        <AppGradientButton onTap={tapped} colors={['#000', '#111']} label="Go" />
      </LoadingArea>,
    );
    expect(screen.getByText('Go').closest('[inert]')).not.toBeNull();
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(screen.getByTestId('loading-spinner').getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('progressbar')).toBeNull();

    rerender(
      <LoadingArea loading={false}>
        <AppGradientButton onTap={tapped} colors={['#000', '#111']} label="Go" />
      </LoadingArea>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(tapped).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
  });

  it('gives the focus back to what had it once loading ends', () => {
    const { rerender } = render(
      <LoadingArea loading={false}>
        <button type="button">Sign in</button>
      </LoadingArea>,
    );
    const button = screen.getByRole('button', { name: 'Sign in' });
    button.focus();
    rerender(
      <LoadingArea loading>
        <button type="button">Sign in</button>
      </LoadingArea>,
    );
    // Blocking the content takes the focus from it, as a browser does with inert content.
    button.blur();
    rerender(
      <LoadingArea loading={false}>
        <button type="button">Sign in</button>
      </LoadingArea>,
    );
    expect(document.activeElement).toBe(button);
  });
});

describe('LoadingArea when a screen comes in loading', () => {
  // The screen being left has the focus as the new one starts loading; the new one's heading cannot take it
  // while blocked, and the left screen hides its focused control.
  function screenLoading(loading: boolean) {
    return (
      <LoadingArea loading={loading}>
        <h1>Day locker</h1>
        <button type="button">Choose a bank</button>
      </LoadingArea>
    );
  }

  it.each([
    ['elsewhere, lost meanwhile: the heading takes it', 'elsewhere', true, 'Day locker'],
    ['elsewhere, still there: it stays', 'elsewhere', false, 'Leaving'],
    ['nowhere: the load moves nothing', 'nowhere', true, null],
  ] as const)('focus %s', (_case, where, lost, expected) => {
    const leaving = document.createElement('button');
    leaving.textContent = 'Leaving';
    document.body.append(leaving);
    if (where === 'elsewhere') leaving.focus();
    const { rerender } = render(screenLoading(true));
    if (lost) leaving.remove();
    rerender(screenLoading(false));
    const active = document.activeElement;
    expect(active === document.body ? null : active?.textContent).toBe(expected);
    if (expected === 'Day locker') expect(active?.getAttribute('tabindex')).toBe('-1');
    leaving.remove();
  });
});

describe('kLoadingSpinner', () => {
  it('is a circle with a stroke of 2 in a 22 by 22 box away from iOS', () => {
    render(kLoadingSpinner());
    const svg = screen.getByTestId('loading-spinner').querySelector('svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height')]).toEqual(['22', '22']);
    const circle = svg?.querySelector('circle');
    expect(circle?.getAttribute('stroke-width')).toBe('2');
    // The stroke is centred on the circle, so it reaches the box's edges and no further.
    expect(Number(circle?.getAttribute('r')) + 1).toBe(11);
  });
});

describe('diagonal gradients', () => {
  it.each([
    ['a square from the top-left', { width: 100, height: 100 }, 'topLeft', 135],
    ['a wide box from the top-left', { width: 350, height: 48 }, 'topLeft', 97.81],
    ['a tall box from the top-right', { width: 390, height: 844 }, 'topRight', 204.8],
    ['a tall box from the bottom-right', { width: 390, height: 844 }, 'bottomRight', 335.2],
    ['a square from the bottom-left', { width: 10, height: 10 }, 'bottomLeft', 45],
  ] as const)('on %s run along its diagonal', (_case, size, from, angle) => {
    expect(diagonalAngle(size, from)).toBe(angle);
  });

  it("puts a wide box's top-right corner at 0.98 of a diagonal starting top-left", () => {
    // The gradient line is the diagonal: a corner's place on it is its projection onto the diagonal.
    const size = { width: 350, height: 48 };
    const radians = (diagonalAngle(size, 'topLeft') * Math.PI) / 180;
    const along = [Math.sin(radians), -Math.cos(radians)] as const;
    const diagonal = Math.hypot(size.width, size.height);
    const topRight = (size.width * along[0]) / diagonal;
    expect(topRight).toBeCloseTo(350 ** 2 / diagonal ** 2, 3);
    expect(topRight).toBeGreaterThan(0.9);
  });

  it.each([
    ['two colours', ['red', 'blue'], 'red 50%, blue 90%'],
    ['more than two, the first two', ['red', 'blue', 'green'], 'red 50%, blue 90%'],
    ['one colour, filling the face', ['red'], 'red 50%, red 90%'],
    ['none, transparent', [], 'transparent 50%, transparent 90%'],
  ])('gives a button face of %s', (_case, colors, stops) => {
    expect(gradientButtonFace(colors, { width: 100, height: 100 })).toBe(
      `linear-gradient(135deg, ${stops})`,
    );
  });

  it('measure the box they fill', () => {
    const measured = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue(new DOMRect(0, 0, 350, 48));
    try {
      render(
        <>
          <AppGradientButton onTap={() => undefined} colors={['red', 'blue']} label="Go" />
          <GradientBackground colors={['red', 'green', 'blue']} />
        </>,
      );
      expect(screen.getByRole('button', { name: 'Go' }).style.background).toBe(
        'linear-gradient(97.81deg, red 50%, blue 90%)',
      );
      const background = document.querySelector<HTMLElement>('.gradient-background');
      expect(background?.style.background).toBe(
        diagonalGradient({ width: 350, height: 48 }, 'topRight', ['red', 'green', 'blue']),
      );
    } finally {
      measured.mockRestore();
    }
  });
});

function Login(props: { readonly onValid: () => void }) {
  const form = useAppForm();
  const [email, setEmail] = useState('');
  return <LoginForm form={form} email={email} setEmail={setEmail} onValid={props.onValid} />;
}

function LoginForm(props: {
  readonly form: AppForm;
  readonly email: string;
  readonly setEmail: (value: string) => void;
  readonly onValid: () => void;
}) {
  return (
    <>
      <AppInput
        label="E-mail"
        value={props.email}
        onChange={props.setEmail}
        form={props.form}
        validator={(value) => (value === '' ? 'Please enter your e-mail' : undefined)}
      />
      <AppInput label="Password" obscure value="" onChange={() => undefined} form={props.form} />
      <button
        type="button"
        onClick={() => {
          if (props.form.validate()) props.onValid();
          else props.form.focusFirstInvalid();
        }}
      >
        Sign in
      </button>
    </>
  );
}

describe('AppInput in a form', () => {
  it('shows its validator text only when the form validates, and keeps it while the user types', () => {
    const valid = vi.fn();
    render(<Login onValid={valid} />);
    const email = screen.getByRole('textbox', { name: 'E-mail' });
    fireEvent.change(email, { target: { value: 'a' } });
    fireEvent.change(email, { target: { value: '' } });
    expect(screen.queryByText('Please enter your e-mail')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(valid).not.toHaveBeenCalled();
    expect(screen.getByText('Please enter your e-mail')).toBeTruthy();
    expect(email.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(email.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Please enter your e-mail',
    );
    expect(document.activeElement).toBe(email);

    // Typing does not validate again: the text stays until the next validation.
    act(() => {
      fireEvent.change(email, { target: { value: 'a@b.c' } });
    });
    expect(screen.getByText('Please enter your e-mail')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.queryByText('Please enter your e-mail')).toBeNull();
    expect(valid).toHaveBeenCalledOnce();
  });

  it('shows its theme hint, or none, under an accessible name either way', () => {
    render(
      <>
        <AppInput
          label="Harbour e-mail"
          hintText="Harbour e-mail"
          value=""
          onChange={() => undefined}
        />
        <AppInput label="Password" obscure value="" onChange={() => undefined} />
      </>,
    );
    expect(
      screen.getByRole('textbox', { name: 'Harbour e-mail' }).getAttribute('placeholder'),
    ).toBe('Harbour e-mail');
    expect(screen.getByLabelText('Password').hasAttribute('placeholder')).toBe(false);
  });
});
