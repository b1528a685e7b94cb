import './loading-spinner.css';

import { getConfig, IonSpinner } from '@ionic/react';

// The circular indicator: a 22 by 22 box, a stroke of 2 centred on a circle that touches the box's edges.
const BOX = 22;
const STROKE = 2;
const RADIUS = (BOX - STROKE) / 2;

/**
 * The platform's busy indicator: a ring of fading dots on iOS, a thin circular indicator elsewhere. It is
 * decorative: what is loading is said by the status text of whoever shows it.
 */
export function kLoadingSpinner(): React.JSX.Element {
  const ios = getConfig()?.get('mode') === 'ios';
  return (
    <div className="k-loading-spinner" aria-hidden="true" data-testid="loading-spinner">
      {ios ? (
        <IonSpinner
          name="circles"
          duration={1200}
          style={{ width: 30, height: 30, color: '#000' }}
        />
      ) : (
        <svg
          className="k-loading-spinner__circular"
          width={BOX}
          height={BOX}
          viewBox={`0 0 ${BOX} ${BOX}`}
          focusable="false"
        >
          <circle
            className="k-loading-spinner__arc"
            cx={BOX / 2}
            cy={BOX / 2}
            r={RADIUS}
            fill="none"
            stroke="#000"
            strokeWidth={STROKE}
          />
        </svg>
      )}
    </div>
  );
}
