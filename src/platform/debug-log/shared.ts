import type { DebugLog } from './definitions';

let target: DebugLog | undefined;

/** The app's debug log; silent until the composition root hands it the runtime's log. */
export const sharedDebugLog: DebugLog = {
  get enabled(): boolean {
    return target !== undefined && target.enabled !== false;
  },
  write(line: string): void {
    target?.write(line);
  },
};

export function configureSharedDebugLog(log: DebugLog): void {
  target = log;
}
