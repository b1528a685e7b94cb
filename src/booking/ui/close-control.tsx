import './close-control.css';

import { close } from 'ionicons/icons';

import { Icon } from '../../components/icon';

/** The cross at the top left of the booking screens and sheet. */
export function CloseControl({ onTap }: { readonly onTap: () => void }): React.JSX.Element {
  return (
    <button type="button" className="close-control" aria-label="Close" onClick={onTap}>
      <Icon icon={close} />
    </button>
  );
}
