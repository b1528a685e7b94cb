import './list-refresh.css';

import { refreshOutline } from 'ionicons/icons';
import { useId } from 'react';

import { Icon } from '../../components/icon';
import type { CommonText } from '../../theme/models/common-text';

/** The refresh button's label: the theme's `refresh`, or English when the theme has none or a blank one. */
export function refreshLabel(commonText: CommonText | undefined): string {
  const text = commonText?.refresh?.trim();
  return text === undefined || text === '' ? 'Refresh' : text;
}

export interface ListRefreshProps {
  readonly label: string;
  /** When the list came from the site, as the screen says it ("Last updated 09:07"); absent when it never did. */
  readonly updated: string | undefined;
  /** A load is running: the button waits for it, keeping the focus. */
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

/**
 * Above a current list: when it came, and a button that loads it again as pulling the list does, for whoever
 * cannot or does not pull (a keyboard, a switch, a screen reader).
 */
export function ListRefresh({
  label,
  updated,
  refreshing,
  onRefresh,
}: ListRefreshProps): React.JSX.Element {
  const updatedId = useId();
  return (
    <div className="list-refresh" data-testid="list-refresh">
      {updated !== undefined && (
        <p id={updatedId} className="list-refresh__updated">
          {updated}
        </p>
      )}
      <button
        type="button"
        className="list-refresh__button"
        // Not `disabled`: a disabled button loses the focus, which would then fall to the page.
        aria-disabled={refreshing}
        aria-describedby={updated === undefined ? undefined : updatedId}
        onClick={() => {
          if (!refreshing) onRefresh();
        }}
      >
        <Icon icon={refreshOutline} className="list-refresh__icon" />
        <span>{label}</span>
      </button>
    </div>
  );
}
