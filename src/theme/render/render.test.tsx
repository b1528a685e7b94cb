import { fireEvent, render } from '@testing-library/react';
import { parse } from 'lossless-json';
import { describe, expect, it, vi } from 'vitest';

import type { ThemeJsonObject } from '../json/theme-json';
import { ButtonModel } from '../models/button-model';
import { ImageModel } from '../models/image-model';
import { TextThemeModel } from '../models/text-theme-model';
import { asButton } from './button';
import { asImage } from './image';
import { asText, asTextSpan } from './text';

function doc(json: string): ThemeJsonObject {
  return parse(json) as ThemeJsonObject;
}

const text = (json: string) => TextThemeModel.fromJson(doc(json));

describe('asText', () => {
  it('renders nothing for a hidden entry, whatever its padding', () => {
    const { container } = render(
      <>
        {asText(text('{"text":"Hi","hide":true,"padding":{"left":20}}'))}
        {asTextSpan(text('{"text":"There","hide":true}'))}
      </>,
    );
    expect(container.innerHTML).toBe('');
  });

  it('renders at size 13 (relative to the root size) unless given, invisible without a foreground, inside its padding', () => {
    const { container } = render(<>{asText(text('{"text":"Hello","padding":{"left":8}}'))}</>);
    const shown = container.firstChild?.firstChild as HTMLElement;
    expect(shown.textContent).toBe('Hello');
    expect(shown.style.fontSize).toBe('calc(13rem / var(--app-root-size, 16))');
    expect(shown.style.color).toBe('rgba(0, 0, 0, 0)');
    expect((container.firstChild as HTMLElement).style.padding).toBe('0px 0px 0px 8px');
  });

  it('lets a builder put its own words in, falling back to the entry when it gives none', () => {
    const entry = text('{"text":"Locker","foreground":"#102030"}');
    const { container } = render(
      <>
        {asText(entry, { textBuilder: (t) => `${t} 12` })}
        {asText(entry, { textBuilder: () => undefined })}
      </>,
    );
    expect([...container.children].map((e) => e.textContent)).toEqual(['Locker 12', 'Locker']);
    expect((container.firstChild as HTMLElement).style.color).toBe('rgba(16, 32, 48, 1)');
  });
});

describe('a text over a base style', () => {
  const base = {
    textDecoration: 'underline',
    textDecorationColor: 'rgb(0, 0, 0)',
    fontFamily: 'Georgia',
    lineHeight: 2,
    fontSize: '40px',
    color: 'rgb(1, 2, 3)',
  } as const;

  it.each([
    [
      'an entry with only a text keeps the underline, font family and line height',
      '{"text":"Forgot?","foreground":"#102030"}',
      {
        fontFamily: 'Georgia',
        lineHeight: '2',
        fontSize: 'calc(13rem / var(--app-root-size, 16))',
      },
    ],
    [
      'an entry with its own family and height overrides them',
      '{"text":"Forgot?","foreground":"#102030","fontFamily":"Verdana","height":1.5,"fontSize":20}',
      {
        fontFamily: 'Verdana',
        lineHeight: '1.5',
        fontSize: 'calc(20rem / var(--app-root-size, 16))',
      },
    ],
  ])('%s', (_case, json, expected) => {
    const { container } = render(<>{asText(text(json), { textStyle: base })}</>);
    const shown = container.firstChild as HTMLElement;
    expect({
      textDecoration: shown.style.textDecoration,
      fontFamily: shown.style.fontFamily,
      lineHeight: shown.style.lineHeight,
      fontSize: shown.style.fontSize,
      color: shown.style.color,
    }).toEqual({
      textDecoration: 'underline',
      color: 'rgba(16, 32, 48, 1)',
      ...expected,
    });
  });

  it('a button entry without a font size takes the size around it', () => {
    const entry = ButtonModel.fromJson(doc('{"text":"Go","background":"#ff0000,#00ff00"}'));
    const { getByText } = render(
      <div style={{ fontSize: '22px' }}>{asButton(entry, () => 0)}</div>,
    );
    const label = getByText('Go');
    expect(label.style.fontSize).toBe('');
    expect(getComputedStyle(label).fontSize).toBe('22px');
  });
});

describe('asButton', () => {
  it('is a gradient button with a black label when the colour would be invisible', () => {
    let taps = 0;
    const entry = ButtonModel.fromJson(
      doc('{"text":"Open","fontColor":"00000000","background":"#ff0000,#00ff00"}'),
    );
    const { getByRole } = render(<>{asButton(entry, () => (taps += 1))}</>);
    const button = getByRole('button', { name: 'Open' });
    fireEvent.click(button);
    expect(taps).toBe(1);
    expect(button.querySelector('span')?.style.color).toBe('rgba(0, 0, 0, 1)');
    expect(button.style.background).toContain('rgba(255, 0, 0, 1) 50%');
  });
});

describe('asImage', () => {
  const image = (json: string) => ImageModel.fromJson(doc(json));

  it('falls back from the network image to the shipped asset, then to the icon', async () => {
    const { container } = render(
      <>
        {asImage(image('{"image":"https://cdn.example/logo.png","width":40}'), {
          defaultAssets: 'assets/app_logo.png',
          defaultIcon: 'data:image/svg+xml;utf8,<svg/>',
        })}
      </>,
    );
    const img = () => container.querySelector('img');
    expect(img()?.getAttribute('src')).toBe('https://cdn.example/logo.png');
    fireEvent.error(img()!);
    expect(img()?.getAttribute('src')).toMatch(/app_logo.*\.png$/);
    fireEvent.error(img()!);
    expect(img()).toBeNull();
    // The icon's code comes in a chunk of its own.
    await vi.waitFor(() => {
      const icon = container.querySelector('ion-icon');
      expect(icon).not.toBeNull();
      expect(icon?.getAttribute('aria-hidden')).toBe('true');
      expect((icon as { icon?: unknown } | null)?.icon).toBe('data:image/svg+xml;utf8,<svg/>');
    });
  });

  it('names the fall-back icon when it is given a text', async () => {
    const { findByRole } = render(
      <>
        {asImage(image('{"width":20}'), {
          defaultIcon: 'data:image/svg+xml;utf8,<svg/>',
          alt: 'Lockers',
        })}
      </>,
    );
    expect((await findByRole('img', { name: 'Lockers' })).tagName).toBe('ION-ICON');
  });

  it.each([
    'http://cdn.example/logo.png',
    'data:image/png;base64,iVBORw0KGgo=',
    '/images/picture.png',
    'javascript:alert(1)',
    'ftp://cdn.example/logo.png',
    'logo.png',
  ])('loads no theme image from %s: the shipped asset shows', (source) => {
    const { container } = render(
      <>
        {asImage(image(JSON.stringify({ image: source })), {
          defaultAssets: 'assets/app_logo.png',
        })}
      </>,
    );
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toHaveLength(1);
    expect(sources[0]).toMatch(/app_logo.*\.png$/);
    expect(sources[0]).not.toBe(source);
  });

  it('shows nothing when it has neither image, asset nor icon', () => {
    const { container } = render(<>{asImage(image('{}'), { defaultAssets: 'assets/none.png' })}</>);
    expect(container.innerHTML).toBe('');
  });
});
