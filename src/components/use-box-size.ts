import type { RefObject } from 'react';
import { useLayoutEffect, useState } from 'react';

import type { BoxSize } from './diagonal-gradient';

/**
 * The element's rendered size, measured before the first paint and again whenever it changes; absent until
 * the element has a size of its own.
 */
export function useBoxSize(ref: RefObject<Element | null>): BoxSize | undefined {
  const [size, setSize] = useState<BoxSize>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((last) =>
        last?.width === width && last.height === height ? last : { width, height },
      );
    };
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size !== undefined && size.width > 0 && size.height > 0 ? size : undefined;
}
