import type { ReactNode } from 'react';

import type { PaddingModel } from '../models/padding-model';

/** The element surrounded by the entry's insets. */
export function asPadding(entry: PaddingModel, element: ReactNode): ReactNode {
  const { left, top, right, bottom } = entry;
  if (left === 0 && top === 0 && right === 0 && bottom === 0) return element;
  return <div style={{ padding: `${top}px ${right}px ${bottom}px ${left}px` }}>{element}</div>;
}
