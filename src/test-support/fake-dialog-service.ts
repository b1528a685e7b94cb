import type { AlertDialogRequest, DialogService } from '../overlay/dialog-service';

type Answer = boolean | undefined;

/**
 * Test fake. Each dialog takes the next of `answers`; when none is left it stays open until `close` is
 * called, so a test can see what waits for it.
 */
export class MemoryDialogService implements DialogService {
  readonly shown: AlertDialogRequest[] = [];
  readonly answers: Answer[];
  private readonly open: ((answer: Answer) => void)[] = [];

  constructor(...answers: Answer[]) {
    this.answers = answers;
  }

  showAlertDialog(request: AlertDialogRequest): Promise<Answer> {
    this.shown.push({ ...request });
    if (this.answers.length > 0) return Promise.resolve(this.answers.shift());
    return new Promise((resolve) => this.open.push(resolve));
  }

  /** Closes the oldest dialog still open with `answer`. */
  close(answer: Answer): void {
    const resolve = this.open.shift();
    if (resolve === undefined) throw new Error('no alert dialog is open');
    resolve(answer);
  }

  get openCount(): number {
    return this.open.length;
  }
}
