import { describe, expect, it } from 'vitest';

import { type IdleWindow, perSecond, readCounters, summariseWindows } from './ranging-idle';

const counters = (at: number, task: number, script = 0, style = 0, layout = 0) => ({
  Timestamp: at,
  TaskDuration: task,
  ScriptDuration: script,
  RecalcStyleDuration: style,
  LayoutDuration: layout,
});

describe('main-thread time per second', () => {
  it('reads the counters it needs out of the browser answer, and fails on a missing one', () => {
    const metrics = Object.entries(counters(5, 2, 1, 0.5, 0.25)).map(([name, value]) => ({
      name,
      value,
    }));
    expect(readCounters([{ name: 'Nodes', value: 90 }, ...metrics])).toEqual(
      counters(5, 2, 1, 0.5, 0.25),
    );
    expect(() => readCounters(metrics.filter((m) => m.name !== 'TaskDuration'))).toThrow(
      /no TaskDuration/,
    );
  });

  it('divides what each counter grew by the wall time between the readings', () => {
    // Seconds, as the browser counts: 30 ms of tasks in 10 s.
    const window = perSecond(
      counters(100, 1.5, 0.5, 0.1, 0.2),
      counters(110, 1.53, 0.51, 0.104, 0.202),
      10,
    );
    expect(window.wallMs).toBeCloseTo(10_000);
    expect(window.taskMsPerSecond).toBeCloseTo(3);
    expect(window.scriptMsPerSecond).toBeCloseTo(1);
    expect(window.styleAndLayoutMsPerSecond).toBeCloseTo(0.6);
    expect(window.rangingResults).toBe(10);
  });

  it('refuses readings out of order', () => {
    expect(() => perSecond(counters(10, 1), counters(10, 1), 0)).toThrow(/out of order/);
  });

  it('takes the middle window by main-thread time as the median', () => {
    const window = (task: number): IdleWindow => ({
      wallMs: 10_000,
      taskMsPerSecond: task,
      scriptMsPerSecond: 0,
      styleAndLayoutMsPerSecond: 0,
      rangingResults: 10,
    });
    expect(summariseWindows([window(9), window(2), window(3)]).median.taskMsPerSecond).toBe(3);
    expect(summariseWindows([window(4), window(1)]).median.taskMsPerSecond).toBe(1);
    expect(() => summariseWindows([])).toThrow(/no window/);
  });
});
