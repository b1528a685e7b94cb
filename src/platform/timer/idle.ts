/**
 * Runs the action once the page has nothing else to do, or after `timeoutMs` at the latest; where the browser
 * cannot say when it is idle, shortly after. The returned function cancels it.
 */
export function whenIdle(action: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    // Feature-detected above: iOS has no idle callbacks and takes the timer below.
    // eslint-disable-next-line browser-floors/no-newer-api
    const handle = requestIdleCallback(() => action(), { timeout: timeoutMs });
    // eslint-disable-next-line browser-floors/no-newer-api
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(action, 200);
  return () => clearTimeout(handle);
}
