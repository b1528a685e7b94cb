const CLEARED_PROPERTIES = ['background-color', '--background', '--ion-background-color'] as const;

/**
 * Clears the backgrounds between an element and the page's root, so that a camera preview drawn behind the
 * web view shows where the element is, while everything drawn over it (the scanner frame) stays. `restore`
 * puts back the inline values each element had.
 */
export function seeThroughTo(
  element: Element | undefined,
  document: Document,
): { restore(): void } {
  const cleared: { style: CSSStyleDeclaration; saved: [string, string, string][] }[] = [];
  let node: Element | null = element?.parentElement ?? document.body;
  while (node !== null) {
    if (node instanceof HTMLElement) {
      const { style } = node;
      cleared.push({
        style,
        saved: CLEARED_PROPERTIES.map((property) => [
          property,
          style.getPropertyValue(property),
          style.getPropertyPriority(property),
        ]),
      });
      for (const property of CLEARED_PROPERTIES)
        style.setProperty(property, 'transparent', 'important');
    }
    node = node.parentElement;
  }
  return {
    restore() {
      for (const { style, saved } of cleared) {
        for (const [property, value, priority] of saved) {
          if (value === '') style.removeProperty(property);
          else style.setProperty(property, value, priority);
        }
      }
    },
  };
}
