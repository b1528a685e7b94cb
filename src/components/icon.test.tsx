import { render } from '@testing-library/react';
import { bluetooth, timeOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { bluetoothConnectedIcon } from '../lockers/ui/status-icons';
import { Icon, iconMarkup } from './icon';

describe('Icon', () => {
  it('draws the artwork of the icon set and of our own status icons inline, hidden from assistive technology', () => {
    for (const icon of [bluetooth, timeOutline, bluetoothConnectedIcon]) {
      const { container, unmount } = render(
        <Icon icon={icon} className="x" style={{ fontSize: 20 }} />,
      );
      const span = container.firstElementChild!;
      expect(span.getAttribute('aria-hidden')).toBe('true');
      expect(span.className).toBe('app-icon x');
      expect((span as HTMLElement).style.fontSize).toBe('20px');
      expect(span.children).toHaveLength(1);
      expect(span.firstElementChild!.tagName.toLowerCase()).toBe('svg');
      expect(span.firstElementChild!.getAttribute('viewBox')).toBe('0 0 512 512');
      unmount();
    }
  });

  it.each([
    ['an icon name', 'bluetooth'],
    ['a picture address', 'https://site.example/icon.svg'],
    ['Base64 artwork', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['markup that is no svg', "data:image/svg+xml;utf8,<img src='x'>"],
    ['two svg elements', 'data:image/svg+xml;utf8,<svg></svg><svg></svg>'],
    ['a script', 'data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>'],
    ['an event handler', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>"],
    ['a script address', "data:image/svg+xml;utf8,<svg><a href='javascript:alert(1)'/></svg>"],
  ])('draws nothing for %s', (_case, icon) => {
    expect(iconMarkup(icon)).toBe('');
    const { container } = render(<Icon icon={icon} />);
    expect(container.firstElementChild!.childNodes).toHaveLength(0);
  });
});
