import type { CSSProperties } from 'react';
import { useRef } from 'react';

import { diagonalGradient } from '../components/diagonal-gradient';
import { useBoxSize } from '../components/use-box-size';

const placeholderStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  borderRadius: 8,
};

/** The plain box the root view shows before the routed application, painted from its bottom-right corner. */
export function RootPlaceholder(): React.JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  return (
    <div
      ref={box}
      data-testid="root-placeholder"
      style={{
        ...placeholderStyle,
        background: diagonalGradient(size, 'bottomRight', ['#FECD07 40%', '#FDCD07 80%']),
      }}
    />
  );
}
