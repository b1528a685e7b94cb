import './overlay-host.css';

import { useRef, useSyncExternalStore } from 'react';

import { kLoadingSpinner } from '../components/loading-spinner';
import type { OverlayStore } from './overlay-store';
import { useToastPlacement } from './toast-placement';

/**
 * Draws the loading status and the toast above every route; neither takes touches. Screen readers hear both
 * through one status region that stays mounted, so that every change of its text is announced; the drawn
 * copies are hidden from them. Each saying is a node of its own, so that the same text said again is heard
 * again.
 */
export function OverlayHost({ store }: { store: OverlayStore }): React.JSX.Element {
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const said = useSyncExternalStore(store.announcer.subscribe, store.announcer.getSnapshot);
  const toastRegion = useRef<HTMLDivElement>(null);
  const toastPlaces = useRef<HTMLDivElement>(null);
  useToastPlacement(toastRegion, toastPlaces, state.toast?.id);
  return (
    <div className="overlay-host">
      <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true">
        {said.text !== '' && <span key={said.id}>{said.text}</span>}
      </div>
      {state.loading !== undefined && (
        <div className="overlay-host__loading" aria-hidden="true">
          <div className="overlay-host__box">
            {kLoadingSpinner()}
            {state.loading.status !== '' && (
              <div className="overlay-host__status">{state.loading.status}</div>
            )}
          </div>
        </div>
      )}
      <div ref={toastPlaces} className="overlay-host__toast-places" aria-hidden="true" />
      {/* Its place (a class and an offset) is the placement hook's to set; React leaves both alone. */}
      <div ref={toastRegion} className="overlay-host__toast-region" aria-hidden="true">
        {state.toast !== undefined && (
          <div key={state.toast.id} className="overlay-host__toast" data-testid="toast">
            {state.toast.message}
          </div>
        )}
      </div>
    </div>
  );
}
