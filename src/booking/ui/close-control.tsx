import './close-control.css';

import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';

/** The cross at the top left of the booking screens and sheet. */
export function CloseControl({ onTap }: { readonly onTap: () => void }): React.JSX.Element {
  return (
    <button type="button" className="close-control" aria-label="Close" onClick={onTap}>
      <IonIcon icon={close} aria-hidden="true" />
    </button>
  );
}
