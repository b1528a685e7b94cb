/**
 * Runs asynchronous tasks one after another in the order they were submitted, whether or not the submitters
 * wait. A failing task fails only its own submitter.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * Reserves the queue from this point on: the returned promise resolves once every earlier task is done, and
   * later tasks wait until `release` is called.
   */
  hold(): Promise<{ release: () => void }> {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    return new Promise((granted) => {
      void this.run(() => {
        granted({ release });
        return released;
      });
    });
  }
}
