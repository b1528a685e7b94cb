export interface FrameTiming {
  /** From the call until its promise settled. */
  readonly totalMs: number;
  /** Of that, the time in which the page's main thread was busy. */
  readonly mainThreadMs: number;
}

// Turns of the probe closer together than this are the probe itself, not work done in between.
const idleGapMs = 0.3;

/**
 * Runs `work` while a chain of zero-delay tasks probes the main thread: any stretch between two probe turns
 * longer than a probe's own turn was spent running something else on this thread, so their sum is the work's
 * main-thread time, wherever the rest of it ran (a Worker, the GPU process).
 */
export async function timeOnMainThread<T>(
  work: () => Promise<T>,
): Promise<{ value: T; timing: FrameTiming }> {
  const channel = new MessageChannel();
  let busy = 0;
  let running = true;
  const start = performance.now();
  let last = start;
  const account = (now: number): void => {
    const gap = now - last;
    if (gap > idleGapMs) busy += gap;
    last = now;
  };
  channel.port1.onmessage = () => {
    account(performance.now());
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  try {
    const value = await work();
    const end = performance.now();
    running = false;
    account(end);
    return { value, timing: { totalMs: end - start, mainThreadMs: busy } };
  } finally {
    running = false;
    channel.port1.close();
  }
}
