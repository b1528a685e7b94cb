import type { Timer, TimerHandle } from '../platform/timer/definitions';

/**
 * How long the status region keeps a text before the next may take its place. A text replaced within a few
 * frames may never reach a screen reader (the browser passes the accessibility tree on in batches), and one
 * replaced in the same task never reaches the page at all.
 */
export const ANNOUNCEMENT_HOLD_MS = 1000;

/** What the status region says; `id` tells one saying from the next of the same text. */
export interface Announcement {
  readonly text: string;
  readonly id: number;
}

interface Saying {
  readonly text: string;
  /** A later saying of the same topic replaces this one while it waits. */
  readonly topic?: string;
  /** A loading status, said while it runs rather than once. */
  readonly status: boolean;
}

type Listener = () => void;

/**
 * The one status region's queue. Each text is said in turn and stays at least `ANNOUNCEMENT_HOLD_MS`, so that
 * two outcomes of one moment are both heard and a loading status set just after an outcome waits for it. A
 * loading status stays said while it runs; one that ends before its turn is not said at all.
 */
export class Announcer {
  private said: Announcement = { text: '', id: 0 };
  private saying: Saying | undefined;
  private waiting: Saying[] = [];
  private hold: TimerHandle | undefined;
  private statusRunning = false;
  private readonly lastOfTopic = new Map<string, string>();
  private readonly listeners = new Set<Listener>();

  constructor(private readonly timer: Timer) {}

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): Announcement => this.said;

  /**
   * Says an outcome once, after what is being said has had its time. One of a `topic` replaces that topic's
   * saying not yet heard; when it merely returns to what the topic last said, nothing was heard to change and
   * it is dropped.
   */
  say(text: string, topic?: string): void {
    if (text.trim() === '') return;
    if (topic !== undefined) {
      const unheard = this.waiting.some((saying) => saying.topic === topic);
      this.waiting = this.waiting.filter((saying) => saying.topic !== topic);
      if (unheard && this.lastOfTopic.get(topic) === text) return;
    }
    this.enqueue(topic === undefined ? { text, status: false } : { text, topic, status: false });
  }

  /** Says a loading status, in place of one not yet said; the outcomes said before it are heard first. */
  status(text: string): void {
    const alreadySaid =
      this.statusRunning && this.saying?.status === true && this.saying.text === text;
    this.statusRunning = true;
    this.waiting = this.waiting.filter((saying) => !saying.status);
    if (!alreadySaid) this.enqueue({ text, status: true });
  }

  /** The loading status has ended: one waiting is dropped, one being said goes once its time is up. */
  statusEnded(): void {
    this.statusRunning = false;
    this.waiting = this.waiting.filter((saying) => !saying.status);
    if (this.hold === undefined && this.saying?.status === true) this.next();
  }

  private enqueue(saying: Saying): void {
    this.waiting.push(saying);
    if (this.hold === undefined) this.next();
  }

  private next(): void {
    const saying = this.waiting.shift();
    if (saying === undefined) {
      // Nothing waits: a running status goes on being said; anything else has been heard.
      if (this.saying?.status === true && this.statusRunning) return;
      if (this.saying !== undefined) this.publish(undefined);
      return;
    }
    this.publish(saying);
    this.hold = this.timer.schedule(ANNOUNCEMENT_HOLD_MS, () => {
      this.hold = undefined;
      this.next();
    });
  }

  private publish(saying: Saying | undefined): void {
    this.saying = saying;
    this.said = { text: saying?.text ?? '', id: this.said.id + 1 };
    if (saying?.topic !== undefined) this.lastOfTopic.set(saying.topic, saying.text);
    for (const listener of [...this.listeners]) listener();
  }
}
