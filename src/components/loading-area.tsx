import './loading-area.css';

import type { ReactNode } from 'react';

import { kLoadingSpinner } from './loading-spinner';

export interface LoadingAreaProps {
  readonly loading: boolean;
  readonly children?: ReactNode;
}

/**
 * While loading, the content is dimmed, takes no touches and has the spinner above it. The content keeps its
 * place in the tree either way, so it keeps its state (focus, a running camera) across loading.
 */
export function LoadingArea({ loading, children }: LoadingAreaProps): React.JSX.Element {
  return (
    <div
      className={loading ? 'loading-area loading-area--loading' : 'loading-area'}
      aria-busy={loading}
    >
      <div className="loading-area__content" inert={loading}>
        {children}
      </div>
      {loading && <div className="loading-area__spinner">{kLoadingSpinner()}</div>}
    </div>
  );
}
