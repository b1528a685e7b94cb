import './loading-area.css';

import type { ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';

import { kLoadingSpinner } from './loading-spinner';

export interface LoadingAreaProps {
  readonly loading: boolean;
  readonly children?: ReactNode;
}

/**
 * While loading, the content is dimmed, takes no touches and has the spinner above it. The content keeps its
 * place in the tree either way, so it keeps its state (a running camera) across loading. Blocking the content
 * takes the focus from it; when loading ends, the focus goes back to where it was.
 */
export function LoadingArea({ loading, children }: LoadingAreaProps): React.JSX.Element {
  const content = useRef<HTMLDivElement>(null);
  const focusedBefore = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const box = content.current;
    if (box === null) return;
    if (loading) {
      const focused = box.ownerDocument.activeElement;
      focusedBefore.current =
        focused instanceof HTMLElement && box.contains(focused) ? focused : null;
      return;
    }
    const returnTo = focusedBefore.current;
    focusedBefore.current = null;
    const now = box.ownerDocument.activeElement;
    const focusIsLost = now === null || now === box.ownerDocument.body;
    if (returnTo !== null && returnTo.isConnected && focusIsLost)
      returnTo.focus({ preventScroll: true });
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
