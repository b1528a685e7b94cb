import { SourceMapGenerator } from 'source-map';
import { describe, expect, it } from 'vitest';

import { mainThreadBreakdown, type TraceEvent, traceEvents } from './trace-breakdown';
import { originOfSource, sourceMapOrigins } from './trace-origins';

const pageUrl = 'http://127.0.0.1:5000/';
const scriptUrl = 'http://127.0.0.1:5000/assets/app.js';
const navigationAt = 1_000_000;
/** Microseconds on the trace clock, `ms` after the page's navigation started. */
const at = (ms: number): number => navigationAt + ms * 1000;

const page = { pid: 1, tid: 1 };
const complete = (name: string, from: number, to: number, args?: TraceEvent['args']) => ({
  name,
  ph: 'X',
  ts: at(from),
  dur: (to - from) * 1000,
  ...page,
  ...(args === undefined ? {} : { args }),
});
const navigation = (pid: number, ts: number, url: string): TraceEvent => ({
  name: 'navigationStart',
  ph: 'R',
  ts,
  pid,
  tid: pid,
  args: { data: { documentLoaderURL: url, isLoadingMainFrame: true } },
});
const threadName = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  pid,
  tid,
  args: { name },
});

// The page's renderer (pid 1) starts on about:blank, then navigates; another renderer (pid 2) works at the same
// time. Times in ms after the navigation; the first screen is at 100.
const fixture = {
  traceEvents: [
    threadName(1, 1, 'CrRendererMain'),
    threadName(2, 2, 'CrRendererMain'),
    navigation(1, at(-30), ''),
    navigation(2, at(-5), 'http://127.0.0.1:6000/'),
    navigation(1, navigationAt, pageUrl),
    complete('RunTask', -20, -10),
    complete('Receive mojo message', 1, 3),
    complete('RunTask', 5, 45),
    complete('ParseHTML', 6, 10),
    complete('EvaluateScript', 10, 40),
    complete('v8.compile', 10, 14),
    complete('FunctionCall', 15, 35),
    complete('Layout', 20, 26, {
      beginData: {
        stackTrace: [
          { url: '', lineNumber: 0, columnNumber: 3 },
          // 1-based: the last column of the screen's code, 0-based 29.
          { url: scriptUrl, lineNumber: 1, columnNumber: 30 },
        ],
      },
    }),
    complete('UpdateLayoutTree', 26, 28),
    { name: 'RunTask', ph: 'B', ts: at(50), ...page },
    complete('Layout', 52, 60),
    complete('Paint', 60, 62),
    // Ends after its task (the clocks' rounding): cut at the task's end.
    complete('MinorGC', 62, 72),
    { name: 'RunTask', ph: 'E', ts: at(70), ...page },
    // Runs past the first screen: only its part before it counts.
    complete('RunTask', 95, 130),
    complete('FunctionCall', 96, 110),
    { ...complete('FunctionCall', 20, 60), pid: 2, tid: 2 },
    {
      name: 'Profile',
      ph: 'P',
      ts: at(10),
      id: '0x1',
      ...page,
      args: { data: { startTime: at(10) } },
    },
    // The profiler's own thread streams the chunks. Node 6 has no URL: its script's first node named it.
    {
      name: 'ProfileChunk',
      ph: 'P',
      ts: at(45),
      id: '0x1',
      pid: 1,
      tid: 9,
      args: {
        data: {
          cpuProfile: {
            nodes: [
              { id: 1, callFrame: { functionName: '(root)' } },
              { id: 2, parent: 1, callFrame: { functionName: '(program)' } },
              { id: 3, parent: 1, callFrame: { functionName: '(idle)' } },
              {
                id: 4,
                parent: 1,
                callFrame: {
                  functionName: '',
                  url: scriptUrl,
                  scriptId: 7,
                  lineNumber: 0,
                  columnNumber: 0,
                },
              },
              { id: 5, parent: 4, callFrame: { functionName: 'appendChild', scriptId: 0 } },
              {
                id: 6,
                parent: 4,
                callFrame: { functionName: 'b', scriptId: 7, lineNumber: 0, columnNumber: 30 },
              },
              { id: 7, parent: 1, callFrame: { functionName: 'watch', scriptId: 9 } },
              { id: 8, parent: 1, callFrame: { functionName: '(garbage collector)' } },
            ],
            samples: [4, 5, 6, 7],
          },
          timeDeltas: [0, 10_000, 10_000, 10_000],
          // 1-based; 0: not recorded. The first sample is in the module's top level, at the last column
          // of the screen's code (0-based 29).
          lines: [1, 0, 0, 0],
          columns: [30, 0, 0, 0],
        },
      },
    },
    {
      name: 'ProfileChunk',
      ph: 'P',
      ts: at(125),
      id: '0x1',
      pid: 1,
      tid: 9,
      args: {
        data: {
          cpuProfile: { nodes: [], samples: [2, 3, 8, 4] },
          timeDeltas: [10_000, 10_000, 10_000, 50_000],
        },
      },
    },
  ],
};

/** app.js, one line: columns 0, 10 and 30 come from React DOM, the app's screens and Ionic. */
function appMap() {
  const map = new SourceMapGenerator({ file: 'app.js' });
  for (const [column, source] of [
    [0, '../../node_modules/react-dom/cjs/react-dom-client.production.js'],
    [10, '../../src/screens/home/home-screen.tsx'],
    [30, '../../node_modules/@ionic/core/components/ion-app.js'],
  ] as const) {
    map.addMapping({ generated: { line: 1, column }, original: { line: 1, column: 0 }, source });
  }
  return map.toJSON();
}

describe('the main thread of a traced start', () => {
  it('splits the window into self time by kind, without counting nested or foreign events twice', () => {
    const breakdown = mainThreadBreakdown(traceEvents(fixture), { pageUrl, firstScreenMs: 100 });
    expect(breakdown.kinds).toEqual({
      script: 6 + 4 + 12 + 4,
      'style and layout': 6 + 2 + 8,
      'paint and composite': 2,
      'HTML parsing': 4,
      'garbage collection': 8,
      other: 2 + 6 + 2 + 1,
    });
    expect(breakdown.otherByName).toEqual([
      { name: 'RunTask', ms: 9 },
      { name: 'Receive mojo message', ms: 2 },
    ]);
    expect(breakdown.busyMs).toBe(2 + 40 + 20 + 5);
    expect(breakdown.idleMs).toBe(33);
  });

  it('counts only the style and layout work that script forced, by the script that forced it', async () => {
    const origins = await sourceMapOrigins(
      new Map([[scriptUrl, { map: appMap(), dir: 'dist/assets' }]]),
    );
    try {
      const { forced } = mainThreadBreakdown(traceEvents(fixture), {
        pageUrl,
        firstScreenMs: 100,
        originOf: origins.originOf,
      });
      expect(forced).toEqual({
        layouts: { count: 1, ms: 6 },
        styles: { count: 1, ms: 2 },
        byOrigin: [
          { origin: 'src/screens', count: 1, ms: 6 },
          { origin: '(no stack)', count: 1, ms: 2 },
        ],
      });
    } finally {
      origins.destroy();
    }
  });

  it('attributes sampled script time through the source map, and by file without one', async () => {
    const origins = await sourceMapOrigins(
      new Map([[scriptUrl, { map: appMap(), dir: 'dist/assets' }]]),
    );
    try {
      const events = traceEvents(fixture);
      const mapped = mainThreadBreakdown(events, {
        pageUrl,
        firstScreenMs: 100,
        originOf: origins.originOf,
      }).samples;
      // Each sample stands until the next; the collector's runs until the first screen cuts it.
      expect(mapped.origins).toEqual(
        expect.arrayContaining([
          // The sample's own position, not the start of the top-level function it is in.
          { origin: 'src/screens', ms: 10 },
          // A builtin is its caller's: the top-level function, at its start.
          { origin: 'react-dom', ms: 10 },
          { origin: '@ionic/core', ms: 10 },
          { origin: '(no URL)', ms: 10 },
        ]),
      );
      expect(mapped).toMatchObject({ scriptMs: 40, programMs: 10, idleMs: 10, gcMs: 30 });
      const byFile = mainThreadBreakdown(events, { pageUrl, firstScreenMs: 100 }).samples;
      expect(byFile.origins).toEqual([
        { origin: 'assets/app.js', ms: 30 },
        { origin: '(no URL)', ms: 10 },
      ]);
    } finally {
      origins.destroy();
    }
  });

  it('refuses a trace without a navigation to the page', () => {
    expect(() =>
      mainThreadBreakdown(traceEvents(fixture), {
        pageUrl: 'http://127.0.0.1:7000/',
        firstScreenMs: 100,
      }),
    ).toThrow(/no navigation to http:\/\/127\.0\.0\.1:7000/);
  });
});

describe('the origin of a source path', () => {
  it.each([
    ['node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['node_modules/@ionic/react-router/dist/index.js', '@ionic/react-router'],
    ['node_modules/@ionic/react/node_modules/tslib/tslib.es6.mjs', 'tslib'],
    ['src/platform/timer/event-loop.ts', 'src/platform'],
    ['src/main.tsx', 'src/main.tsx'],
    ['vite/preload-helper.js', 'vite/preload-helper.js'],
  ])('%s is %s', (path, origin) => {
    expect(originOfSource(path)).toBe(origin);
  });
});
