import type { RefObject } from 'react';
import { useLayoutEffect } from 'react';

export type ToastPlacement = 'bottom' | 'top';

/** Where the toast region sits: at the bottom `bottomGap` pixels above the screen's edge, or at the top. */
export interface ToastPosition {
  readonly placement: ToastPlacement;
  /** Set when the toast must stand higher than its usual place at the bottom, in pixels from the edge. */
  readonly bottomGap?: number;
}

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

/**
 * The attribute that marks what a toast must never cover, wherever it is (the tab bar, the booking button): a
 * toast at the bottom stands above the highest of them.
 */
export const KEEP_CLEAR_ATTRIBUTE = 'data-toast-keep-clear';

/** The space between a toast and what it stands above. */
const CLEARANCE = 8;

/**
 * How far above the screen's bottom edge the toast must stand to clear the marked elements that are on screen
 * now (0 when there are none).
 */
export function keepClearGap(document: Document): number {
  const view = document.defaultView;
  if (view === null) return 0;
  const tops = [...document.querySelectorAll(`[${KEEP_CLEAR_ATTRIBUTE}]`)]
    .map((element) => element.getBoundingClientRect())
    // A page Ionic has hidden, or one gone, has no box.
    .filter((rect) => rect.width > 0 && rect.height > 0)
    .filter((rect) => rect.bottom > 0 && rect.top < view.innerHeight)
    .map((rect) => rect.top);
  if (tops.length === 0) return 0;
  return view.innerHeight - Math.min(...tops) + CLEARANCE;
}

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

/** Puts the toast region where `position` says. */
function applyPosition(region: HTMLElement, position: ToastPosition): void {
  region.classList.toggle(TOP_CLASS, position.placement === 'top');
  region.style.bottom = position.bottomGap === undefined ? '' : `${position.bottomGap}px`;
}

/**
 * Keeps the shown toast off the screen's controls: placed again when it appears, when the focus moves (a new
 * screen moves it to its heading), when the screen scrolls and when what is on screen changes (a route arrives,
 * the booking button appears). `anchor` spans the toast's usual places: its top is where a toast at the top
 * begins, its bottom where a toast at the bottom ends.
 *
 * The region is moved directly, not through React state: these events come at any time, among them while Ionic
 * takes an overlay away (its leaving moves the focus and changes the page), and a render asked for then carries
 * that overlay's unmount at a moment Ionic does not expect: React would remove an element Ionic already has.
 */
export function useToastPlacement(
  region: RefObject<HTMLElement | null>,
  anchor: RefObject<HTMLElement | null>,
  toastId: number | undefined,
): void {
  useLayoutEffect(() => {
    const element = region.current;
    const places = anchor.current;
    if (element === null || places === null || toastId === undefined) return undefined;
    const document = element.ownerDocument;
    const view = document.defaultView;
    if (view === null) return undefined;
    const overlay = element.parentElement ?? element;
    // Only while a toast is shown; a few rectangles read per event.
    const place = () => {
      const usual = places.getBoundingClientRect();
      const toast =
        element.firstElementChild?.getBoundingClientRect() ?? element.getBoundingClientRect();
      const usualBottomGap = view.innerHeight - usual.bottom;
      const bottomGap = Math.max(usualBottomGap, keepClearGap(document));
      const across = { left: toast.left, right: toast.right };
      const atBottom = {
        ...across,
        top: view.innerHeight - bottomGap - toast.height,
        bottom: view.innerHeight - bottomGap,
      };
      const atTop = { ...across, top: usual.top, bottom: usual.top + toast.height };
      const placement = chooseToastPlacement(atBottom, atTop, reachableControls(document, overlay));
      const lifted = placement === 'bottom' && bottomGap > usualBottomGap;
      applyPosition(element, { placement, ...(lifted ? { bottomGap } : {}) });
    };
    place();
    document.addEventListener('scroll', place, true);
    // A new screen takes touches only once its transition is over, which is when its heading takes the focus.
    document.addEventListener('focusin', place, true);
    const changes = new MutationObserver((records) => {
      if (records.some((record) => !overlay.contains(record.target))) place();
    });
    changes.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'hidden'],
    });
    return () => {
      changes.disconnect();
      document.removeEventListener('scroll', place, true);
      document.removeEventListener('focusin', place, true);
      applyPosition(element, { placement: 'bottom' });
    };
  }, [region, anchor, toastId]);
}
