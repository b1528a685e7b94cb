import type { RefObject } from 'react';
import { useLayoutEffect, useState } from 'react';

export type ToastPlacement = 'bottom' | 'top';

export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

function intersects(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Where the toast goes: at the bottom, unless there it would cover a control the user may want to reach (with
 * large text the primary button often sits there) and at the top it would not.
 */
export function chooseToastPlacement(
  atBottom: Box,
  atTop: Box,
  controls: readonly Box[],
): ToastPlacement {
  const covers = (toast: Box) => controls.some((control) => intersects(toast, control));
  return covers(atBottom) && !covers(atTop) ? 'top' : 'bottom';
}

/** The class that puts the toast region at the top. */
export const TOP_CLASS = 'overlay-host__toast-region--top';

const CONTROLS = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The controls the user can reach now: on screen, outside the overlay, and on top where they are (a screen
 * beneath the current one, or under a dialog, does not count). Hit testing passes through the overlay, which
 * takes no touches.
 */
function reachableControls(document: Document, overlay: Element): Box[] {
  const view = document.defaultView;
  if (view === null) return [];
  return [...document.querySelectorAll(CONTROLS)]
    .filter((element) => !overlay.contains(element))
    .map((element) => ({ element, rect: element.getBoundingClientRect() }))
    .filter(({ element, rect }) => {
      const left = Math.max(rect.left, 0);
      const right = Math.min(rect.right, view.innerWidth);
      const top = Math.max(rect.top, 0);
      const bottom = Math.min(rect.bottom, view.innerHeight);
      if (right <= left || bottom <= top) return false;
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      return hit !== null && (hit === element || element.contains(hit));
    })
    .map(({ rect }) => ({
      top: rect.top,
      bottom: rect.bottom,
      left: rect.left,
      right: rect.right,
    }));
}

/**
 * Keeps the shown toast off the screen's controls: placed again when it appears, when the focus moves (a new
 * screen moves it to its heading) and when the screen scrolls.
 */
export function useToastPlacement(
  region: RefObject<HTMLElement | null>,
  toastId: number | undefined,
): ToastPlacement {
  const [placement, setPlacement] = useState<ToastPlacement>('bottom');
  useLayoutEffect(() => {
    const element = region.current;
    if (element === null || toastId === undefined) return undefined;
    const document = element.ownerDocument;
    const view = document.defaultView;
    if (view === null) return undefined;
    const overlay = element.parentElement ?? element;
    // Only while a toast is shown; a few rectangles read per event.
    const place = () => {
      const shown = element.getBoundingClientRect();
      const toast = element.firstElementChild?.getBoundingClientRect() ?? shown;
      const atTopNow = element.classList.contains(TOP_CLASS);
      // The other place keeps the same distance from the other edge.
      const gap = atTopNow ? shown.top : view.innerHeight - shown.bottom;
      const across = { left: toast.left, right: toast.right };
      const atBottom = {
        ...across,
        top: view.innerHeight - gap - shown.height,
        bottom: view.innerHeight - gap,
      };
      const atTop = { ...across, top: gap, bottom: gap + shown.height };
      setPlacement(chooseToastPlacement(atBottom, atTop, reachableControls(document, overlay)));
    };
    place();
    document.addEventListener('scroll', place, true);
    // A new screen takes touches only once its transition is over, which is when its heading takes the focus.
    document.addEventListener('focusin', place, true);
    return () => {
      document.removeEventListener('scroll', place, true);
      document.removeEventListener('focusin', place, true);
    };
  }, [region, toastId]);
  return placement;
}
