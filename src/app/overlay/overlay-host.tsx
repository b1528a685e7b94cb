import './overlay-host.css';

import { useSyncExternalStore } from 'react';

import { kLoadingSpinner } from '../../components/loading-spinner';
import type { OverlayStore } from './overlay-store';

/** Draws the loading status and the toast above every route; neither takes touches. */
export function OverlayHost({ store }: { store: OverlayStore }): React.JSX.Element {
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <div className="overlay-host">
      {state.loading !== undefined && (
        <div className="overlay-host__loading" role="status" aria-live="polite">
          <div className="overlay-host__box">
            {kLoadingSpinner()}
            {state.loading.status !== '' && (
              <div className="overlay-host__status">{state.loading.status}</div>
            )}
          </div>
        </div>
      )}
      <div className="overlay-host__toast-region" role="status" aria-live="polite">
        {state.toast !== undefined && (
          <div key={state.toast.id} className="overlay-host__toast" data-testid="toast">
            {state.toast.message}
          </div>
        )}
      </div>
    </div>
  );
}
