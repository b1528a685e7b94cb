import type { CSSProperties } from 'react';

// Painted from the bottom-right to the top-left corner while the device-integrity check is pending.
const placeholderStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  borderRadius: 8,
  background: 'linear-gradient(to top left, #FECD07 40%, #FDCD07 80%)',
};

/** The plain box the root view shows before the routed application. */
export function RootPlaceholder(): React.JSX.Element {
  return <div data-testid="root-placeholder" style={placeholderStyle} />;
}
