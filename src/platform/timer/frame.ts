/** Runs the action once, right after the next frame has been drawn. */
export function afterNextFrame(action: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(action, 0);
    return;
  }
  // The frame callback runs before painting; the task after it runs once the frame is on screen.
  requestAnimationFrame(() => {
    setTimeout(action, 0);
  });
}
