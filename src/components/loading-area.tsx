import './loading-area.css';

import type { ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';

import { kLoadingSpinner } from './loading-spinner';
import { focusScreenHeading } from './sheet-focus';

export interface LoadingAreaProps {
  readonly loading: boolean;
  readonly children?: ReactNode;
}

/** Where the focus was as loading began: in the content, somewhere else (a screen being left), or nowhere. */
type FocusBefore =
  | { readonly kind: 'inside'; readonly element: HTMLElement }
  | { readonly kind: 'elsewhere' | 'nowhere' };

/**
 * While loading, the content is dimmed, takes no touches and has the spinner above it. The content keeps its
 * place in the tree either way, so it keeps its state (a running camera) across loading. Blocking the content
 * takes the focus from it; when loading ends, the focus goes back to where it was. A screen that starts
 * loading as it comes in cannot take the focus on its heading while it is blocked (the screen it came from
 * had it): when that load ends with the focus lost, the heading takes it then.
 */
export function LoadingArea({ loading, children }: LoadingAreaProps): React.JSX.Element {
  const content = useRef<HTMLDivElement>(null);
  const focusBefore = useRef<FocusBefore>({ kind: 'nowhere' });

  useLayoutEffect(() => {
    const box = content.current;
    if (box === null) return;
    const document = box.ownerDocument;
    if (loading) {
      const focused = document.activeElement;
      focusBefore.current =
        focused instanceof HTMLElement && box.contains(focused)
          ? { kind: 'inside', element: focused }
          : focused === null || focused === document.body
            ? { kind: 'nowhere' }
            : { kind: 'elsewhere' };
      return;
    }
    const before = focusBefore.current;
    focusBefore.current = { kind: 'nowhere' };
    const now = document.activeElement;
    if (now !== null && now !== document.body) return;
    if (before.kind === 'inside' && before.element.isConnected)
      before.element.focus({ preventScroll: true });
    else if (before.kind === 'elsewhere') focusScreenHeading(box);
  }, [loading]);

  return (
    <div
      className={loading ? 'loading-area loading-area--loading' : 'loading-area'}
      aria-busy={loading}
    >
      <div ref={content} className="loading-area__content" inert={loading}>
        {children}
      </div>
      {loading && <div className="loading-area__spinner">{kLoadingSpinner()}</div>}
    </div>
  );
}
