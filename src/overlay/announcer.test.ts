import { describe, expect, it } from 'vitest';

import type { Timer } from '../platform/timer/definitions';
import { ManualTimer } from '../test-support/manual-timer';
import { ANNOUNCEMENT_HOLD_MS, Announcer } from './announcer';

/** An announcer on a manual clock, and every text its region took with the time it took it. */
function region() {
  const manual = new ManualTimer();
  let now = 0;
  // The clock reads each action's own time while it runs.
  const timer: Timer = {
    schedule: (delayMs, action) => {
      const due = now + delayMs;
      return manual.schedule(delayMs, () => {
        now = due;
        action();
      });
    },
  };
  const announcer = new Announcer(timer);
  const heard: [number, string][] = [];
  const ids: number[] = [];
  announcer.subscribe(() => {
    heard.push([now, announcer.getSnapshot().text]);
    ids.push(announcer.getSnapshot().id);
  });
  return {
    announcer,
    heard,
    ids,
    /** Lets the clock run to `ms`. */
    at: (ms: number) => {
      manual.elapse(ms - now);
      now = ms;
    },
  };
}

const hold = ANNOUNCEMENT_HOLD_MS;

describe('the status region', () => {
  it('hears an outcome set in the same moment as the next loading status, and each for its time', () => {
    const { announcer, heard, at } = region();
    announcer.status('Signing in...');
    at(23);
    // The sign-in's end: the status goes, the toast comes and the next request's status, all in one task.
    announcer.statusEnded();
    announcer.say('Sign In success');
    announcer.status('Fetching your details...');
    at(3 * hold);
    // The status still running when its turn came is said, and stays while it runs.
    announcer.statusEnded();
    expect(heard).toEqual([
      [0, 'Signing in...'],
      [hold, 'Sign In success'],
      [2 * hold, 'Fetching your details...'],
      [3 * hold, ''],
    ]);
  });

  it.each<[string, number, [number, string][]]>([
    [
      'ended before its turn is not said',
      hold / 2,
      [
        [0, 'Successfully'],
        [hold, ''],
      ],
    ],
    [
      'still running at its turn is said, for its whole time though it ends sooner',
      hold + 500,
      [
        [0, 'Successfully'],
        [hold, 'Loading locker reservation...'],
        [2 * hold, ''],
      ],
    ],
    [
      'still running after its time is said until it ends',
      2 * hold + 500,
      [
        [0, 'Successfully'],
        [hold, 'Loading locker reservation...'],
        [2 * hold + 500, ''],
      ],
    ],
  ])('a loading status after an outcome: %s', (_case, endsAt, expected) => {
    const { announcer, heard, at } = region();
    announcer.say('Successfully');
    announcer.status('Loading locker reservation...');
    at(endsAt);
    announcer.statusEnded();
    at(3 * hold);
    expect(heard).toEqual(expected);
  });

  it('keeps a status for its time however soon it ends, and says a newer status in its place', () => {
    const { announcer, heard, at } = region();
    announcer.status('Getting local banks');
    at(40);
    announcer.status('Getting available lockers');
    at(70);
    announcer.status('Getting available lockers');
    announcer.statusEnded();
    at(hold - 10);
    announcer.status('Reserving locker...');
    at(hold + 10);
    announcer.statusEnded();
    at(3 * hold);
    // The second status ended unheard; the third waited for the first's time, then had its own.
    expect(heard).toEqual([
      [0, 'Getting local banks'],
      [hold, 'Reserving locker...'],
      [2 * hold, ''],
    ]);
  });

  it('says outcomes of one moment one after the other, and the same text twice as two sayings', () => {
    const { announcer, heard, ids, at } = region();
    announcer.say('Please select bank');
    announcer.say('Please select bank');
    announcer.say('   ');
    at(3 * hold);
    expect(heard).toEqual([
      [0, 'Please select bank'],
      [hold, 'Please select bank'],
      [2 * hold, ''],
    ]);
    expect(new Set(ids).size).toBe(3);
  });

  it('lets a topic’s later saying replace one not yet heard, and drops one that changes nothing heard', () => {
    const { announcer, heard, at } = region();
    announcer.say('Locker 3 can be opened', 'unlock');
    announcer.say('Bluetooth OFF');
    // While those are said, the topic changes twice and comes back to what it last said.
    announcer.say('Locker 3 cannot be opened', 'unlock');
    announcer.say('Locker 3 can be opened', 'unlock');
    at(3 * hold);
    // A real change after that is said, once, in place of one before it that was never heard.
    announcer.say('Locker 3 cannot be opened. Bluetooth is off', 'unlock');
    at(3 * hold + 10);
    announcer.say('Bluetooth ON');
    announcer.say('Locker 3 cannot be opened. Walk closer', 'unlock');
    announcer.say('Locker 3 cannot be opened. Looking for the locker...', 'unlock');
    at(6 * hold);
    expect(heard).toEqual([
      [0, 'Locker 3 can be opened'],
      [hold, 'Bluetooth OFF'],
      [2 * hold, ''],
      [3 * hold, 'Locker 3 cannot be opened. Bluetooth is off'],
      [4 * hold, 'Bluetooth ON'],
      [5 * hold, 'Locker 3 cannot be opened. Looking for the locker...'],
      [6 * hold, ''],
    ]);
  });
});
