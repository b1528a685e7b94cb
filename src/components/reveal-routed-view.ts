const overlays = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-loading']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * Ionic hides the routed view from assistive technology while an overlay is up and shows it again as the last
 * one leaves; when two leave at the same time (a dialog answered and its sheet closed right after), each still
 * sees the other and the view stays hidden. Called as an overlay has left, this shows the view again once no
 * other overlay is up.
 */
export function revealRoutedViewAfter(leaving: EventTarget | null): void {
  if (!(leaving instanceof Element)) return;
  const document = leaving.ownerDocument;
  const others = [...document.querySelectorAll(overlays)].filter((overlay) => overlay !== leaving);
  if (others.length === 0)
    document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
}
