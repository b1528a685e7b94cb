const SCREEN_HEADING = 'h1, [role="heading"][aria-level="1"]';

/** In the page, shown, and neither inert nor hidden from assistive technology. */
function canTakeFocus(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.getClientRects().length > 0 &&
    element.closest('[inert], [aria-hidden="true"]') === null
  );
}

/** What had the focus as a sheet opened, and the screen it was on. */
export interface FocusOrigin {
  readonly opener: HTMLElement | undefined;
  readonly screen: ParentNode;
}

/** Notes where the focus is, before a sheet takes it. */
export function focusOrigin(document: Document): FocusOrigin {
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : undefined;
  return { opener, screen: opener?.closest('.ion-page') ?? document };
}

/**
 * Gives the focus back as a sheet has closed, unless something outside the sheet has taken it since (a dialog,
 * a new screen): to what had it before the sheet opened, or, when that has gone (the card of a released
 * locker), to the level-1 heading of its screen, where the focus goes when a screen appears. It never stays on
 * the page body, where the sheet's content leaves it as it goes.
 */
export function returnFocus(origin: FocusOrigin, sheet: Element | null): void {
  const document = sheet?.ownerDocument ?? origin.opener?.ownerDocument;
  if (document === undefined) return;
  const active = document.activeElement;
  const lost = active === null || active === document.body || sheet?.contains(active) === true;
  if (!lost) return;
  if (origin.opener !== undefined && canTakeFocus(origin.opener)) {
    origin.opener.focus({ preventScroll: true });
    return;
  }
  focusScreenHeading(origin.screen, sheet);
}

/**
 * Puts the focus on the first level-1 heading under `root` that can take it (outside `except`), where the
 * focus goes when a screen appears. Returns whether there was one.
 */
export function focusScreenHeading(root: ParentNode, except?: Element | null): boolean {
  const heading = [...root.querySelectorAll(SCREEN_HEADING)].find(
    (element): element is HTMLElement =>
      except?.contains(element) !== true && canTakeFocus(element),
  );
  if (heading === undefined) return false;
  // A heading takes the focus from the app only; it stays out of the Tab order.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}
