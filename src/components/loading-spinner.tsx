import './loading-spinner.css';

import { getConfig, IonSpinner } from '@ionic/react';

/** The platform's busy indicator: a ring of fading dots on iOS, a thin circular indicator elsewhere. */
export function kLoadingSpinner(): React.JSX.Element {
  const ios = getConfig()?.get('mode') === 'ios';
  return (
    <div className="k-loading-spinner" role="progressbar" aria-label="Loading">
      {ios ? (
        <IonSpinner
          name="circles"
          duration={1200}
          style={{ width: 30, height: 30, color: '#000' }}
        />
      ) : (
        <IonSpinner name="circular" className="k-loading-spinner__circular" />
      )}
    </div>
  );
}
