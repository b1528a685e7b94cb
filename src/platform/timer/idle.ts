/**
 * Runs the action once the page has nothing else to do, or after `timeoutMs` at the latest; where the browser
 * cannot say when it is idle, shortly after. The returned function cancels it.
 */
export function whenIdle(action: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => action(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(action, 200);
  return () => clearTimeout(handle);
}
