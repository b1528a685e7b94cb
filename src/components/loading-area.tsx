import './loading-area.css';

import type { ReactNode } from 'react';

import { kLoadingSpinner } from './loading-spinner';

export interface LoadingAreaProps {
  readonly loading: boolean;
  readonly children?: ReactNode;
}

/** While loading, the content is dimmed, takes no touches and has the spinner above it. */
export function LoadingArea({ loading, children }: LoadingAreaProps): React.JSX.Element {
  if (!loading) return <>{children}</>;
  return (
    <div className="loading-area" aria-busy="true">
      <div className="loading-area__content" inert>
        {children}
      </div>
      <div className="loading-area__spinner">{kLoadingSpinner()}</div>
    </div>
  );
}
