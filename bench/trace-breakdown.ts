// Where a page's main thread spent a start, read from a Chromium performance trace: the self times of the
// renderer main thread's events by kind, the forced style and layout work, and the CPU samples of its scripts
// by origin, all between the navigation's start and the first screen.

/** One event of a trace file, as far as this module reads it. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  /** Microseconds on the trace's monotonic clock. */
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: Readonly<Record<string, unknown>>;
}

/** A script position in the generated code: 0-based line and column. */
export interface ScriptFrame {
  readonly url: string;
  readonly line: number;
  readonly column: number;
}

/** Names the origin of a script position: a package, a folder of the app, a file. */
export type OriginOf = (frame: ScriptFrame) => string;

export const kinds = [
  'script',
  'style and layout',
  'paint and composite',
  'HTML parsing',
  'garbage collection',
  'other',
] as const;
export type Kind = (typeof kinds)[number];

export interface ForcedWork {
  readonly count: number;
  /** Including what ran inside them. */
  readonly ms: number;
}

export interface OriginTime {
  readonly origin: string;
  readonly ms: number;
}

export interface Breakdown {
  /** Navigation start to first screen. */
  readonly windowMs: number;
  readonly busyMs: number;
  /** The window's remainder: the thread waited (network, the simulator, the next frame). */
  readonly idleMs: number;
  readonly kinds: Readonly<Record<Kind, number>>;
  /** What "other" is made of: self time by event name, most first. */
  readonly otherByName: readonly { readonly name: string; readonly ms: number }[];
  /** Style recalcs and layouts that script asked for synchronously. */
  readonly forced: {
    readonly styles: ForcedWork;
    readonly layouts: ForcedWork;
    /** Both together, by the origin of the script that forced them, most first. */
    readonly byOrigin: readonly (OriginTime & { readonly count: number })[];
  };
  readonly samples: {
    /** Sampled time in scripts, by the origin of the innermost frame that has a script URL, most first. */
    readonly origins: readonly OriginTime[];
    readonly scriptMs: number;
    /** The engine and browser outside any script frame ("(program)"), and the collector. */
    readonly programMs: number;
    readonly gcMs: number;
    readonly idleMs: number;
  };
}

/** Frames whose script has no URL: scripts injected by the bench and Playwright, or eval'd code. */
export const noUrlOrigin = '(no URL)';

/** Forced work the trace recorded no stack for. */
export const noStackOrigin = '(no stack)';

/** The events of a trace file: its JSON object form or its bare array form. */
export function traceEvents(json: unknown): TraceEvent[] {
  const list: unknown =
    json !== null && typeof json === 'object' && 'traceEvents' in json ? json.traceEvents : json;
  if (!Array.isArray(list)) throw new Error('not a trace: no list of events');
  return list.filter(
    (event): event is TraceEvent =>
      event !== null &&
      typeof event === 'object' &&
      typeof (event as TraceEvent).name === 'string' &&
      typeof (event as TraceEvent).ph === 'string' &&
      typeof (event as TraceEvent).ts === 'number',
  );
}

/** Reads a nested field of an event's untyped arguments. */
function field(value: unknown, ...path: string[]): unknown {
  let at = value;
  for (const key of path) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

export interface PageThread {
  readonly pid: number;
  readonly tid: number;
  /** The page's time origin on the trace clock, in microseconds. */
  readonly navigationStart: number;
}

/**
 * The main thread of the renderer that loaded `pageUrl`'s document in the main frame, and when that navigation
 * started. A start that navigated more than once is measured from its last document, as the page's own clock is.
 */
export function pageMainThread(events: readonly TraceEvent[], pageUrl: string): PageThread {
  const origin = new URL(pageUrl).origin;
  const starts = events.filter((event) => {
    if (event.name !== 'navigationStart') return false;
    const url = field(event.args, 'data', 'documentLoaderURL');
    return (
      field(event.args, 'data', 'isLoadingMainFrame') === true &&
      typeof url === 'string' &&
      url.startsWith('http') &&
      new URL(url).origin === origin
    );
  });
  const last = starts.sort((a, b) => a.ts - b.ts).at(-1);
  if (last === undefined) throw new Error(`the trace has no navigation to ${origin}`);
  const named = events.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.pid === last.pid &&
      event.tid === last.tid,
  );
  if (field(named?.args, 'name') !== 'CrRendererMain') {
    throw new Error(`the navigation to ${origin} is not on a renderer main thread`);
  }
  return { pid: last.pid, tid: last.tid, navigationStart: last.ts };
}

const scriptNames = new Set([
  'EvaluateScript',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'RunMicrotasks',
  'FireAnimationFrame',
  'FireIdleCallback',
  'XHRReadyStateChange',
  'XHRLoad',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
  'FlushInstructionCache',
]);
const styleNames = new Set([
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Layout',
  'ParseAuthorStyleSheet',
  'IntersectionObserverController::computeIntersections',
  'HitTest',
]);
const paintNames = new Set([
  'PrePaint',
  'Paint',
  'PaintImage',
  'PaintSetup',
  'Layerize',
  'UpdateLayer',
  'UpdateLayerTree',
  'CompositeLayers',
  'Commit',
  'RasterTask',
  'Decode Image',
  'ImageDecodeTask',
]);

export function kindOf(name: string): Kind {
  if (/GC|Sweep|Scavenge|MarkCompact/.test(name)) return 'garbage collection';
  if (scriptNames.has(name) || /^v8\.|^V8\./.test(name)) return 'script';
  if (styleNames.has(name)) return 'style and layout';
  if (paintNames.has(name)) return 'paint and composite';
  if (name === 'ParseHTML' || /DocumentParser::/.test(name)) return 'HTML parsing';
  return 'other';
}

interface Slice {
  readonly event: TraceEvent;
  readonly start: number;
  readonly end: number;
}

/** The thread's complete and begin/end events, clipped to [from, to]; those outside are dropped. */
function slices(events: readonly TraceEvent[], thread: PageThread, from: number, to: number) {
  const found: Slice[] = [];
  const open: TraceEvent[] = [];
  const keep = (event: TraceEvent, start: number, end: number): void => {
    const clippedStart = Math.max(start, from);
    const clippedEnd = Math.min(end, to);
    if (clippedEnd > clippedStart) found.push({ event, start: clippedStart, end: clippedEnd });
  };
  const own = events
    .filter((event) => event.pid === thread.pid && event.tid === thread.tid)
    .sort((a, b) => a.ts - b.ts);
  for (const event of own) {
    if (event.ph === 'X' && event.dur !== undefined) keep(event, event.ts, event.ts + event.dur);
    else if (event.ph === 'B') open.push(event);
    else if (event.ph === 'E') {
      const begin = open.pop();
      if (begin !== undefined) keep(begin, begin.ts, event.ts);
    }
  }
  // Outer first where two start together, so that nesting follows the order.
  return found.sort((a, b) => a.start - b.start || b.end - a.end);
}

function isStyleOrLayout(name: string): 'styles' | 'layouts' | undefined {
  if (name === 'Layout') return 'layouts';
  if (name === 'UpdateLayoutTree' || name === 'RecalculateStyles') return 'styles';
  return undefined;
}

/**
 * The script that forced a style recalc or layout, from the stack the trace recorded with it: the innermost
 * frame with a URL, `noUrlOrigin` when no frame has one, undefined when there is no stack. The trace counts
 * the stack's lines and columns from 1.
 */
function forcingFrame(event: TraceEvent): ScriptFrame | typeof noUrlOrigin | undefined {
  const stack = field(event.args, 'beginData', 'stackTrace');
  if (!Array.isArray(stack) || stack.length === 0) return undefined;
  for (const frame of stack) {
    const url = field(frame, 'url');
    const line = field(frame, 'lineNumber');
    const column = field(frame, 'columnNumber');
    if (typeof url === 'string' && url !== '' && typeof line === 'number') {
      return {
        url,
        line: line - 1,
        column: typeof column === 'number' ? Math.max(column - 1, 0) : 0,
      };
    }
  }
  return noUrlOrigin;
}

interface Open {
  readonly slice: Slice;
  /** End of the slice as it nests: a child that outlasts its parent is cut at the parent's end. */
  readonly end: number;
  children: number;
  readonly inScript: boolean;
}

function mainThreadTimes(list: readonly Slice[], originOf: OriginOf) {
  const byKind = Object.fromEntries(kinds.map((kind) => [kind, 0])) as Record<Kind, number>;
  const forced = { styles: { count: 0, ms: 0 }, layouts: { count: 0, ms: 0 } };
  const forcedBy = new Map<string, { count: number; ms: number }>();
  const others = new Map<string, number>();
  const stack: Open[] = [];
  const close = (done: Open): void => {
    const { name } = done.slice.event;
    const self = done.end - done.slice.start - done.children;
    const kind = kindOf(name);
    byKind[kind] += self;
    if (kind === 'other') others.set(name, (others.get(name) ?? 0) + self);
  };
  for (const slice of list) {
    while (stack.length > 0 && stack.at(-1)!.end <= slice.start) close(stack.pop()!);
    const parent = stack.at(-1);
    const end = parent === undefined ? slice.end : Math.min(slice.end, parent.end);
    if (parent !== undefined) parent.children += end - slice.start;
    const { name } = slice.event;
    const which = isStyleOrLayout(name);
    const marked = forcingFrame(slice.event);
    if (which !== undefined && ((parent?.inScript ?? false) || marked !== undefined)) {
      const ms = end - slice.start;
      forced[which].count += 1;
      forced[which].ms += ms;
      const origin =
        marked === undefined ? noStackOrigin : marked === noUrlOrigin ? marked : originOf(marked);
      const sum = forcedBy.get(origin) ?? { count: 0, ms: 0 };
      forcedBy.set(origin, { count: sum.count + 1, ms: sum.ms + ms });
    }
    stack.push({
      slice,
      end,
      children: 0,
      inScript: (parent?.inScript ?? false) || kindOf(name) === 'script',
    });
  }
  while (stack.length > 0) close(stack.pop()!);
  const toMs = (us: number): number => us / 1000;
  return {
    kinds: Object.fromEntries(kinds.map((kind) => [kind, toMs(byKind[kind])])) as Record<
      Kind,
      number
    >,
    otherByName: [...others]
      .map(([name, us]) => ({ name, ms: toMs(us) }))
      .sort((a, b) => b.ms - a.ms),
    forced: {
      styles: { count: forced.styles.count, ms: toMs(forced.styles.ms) },
      layouts: { count: forced.layouts.count, ms: toMs(forced.layouts.ms) },
      byOrigin: [...forcedBy]
        .map(([origin, { count, ms }]) => ({ origin, count, ms: toMs(ms) }))
        .sort((a, b) => b.ms - a.ms),
    },
  };
}

interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url?: string;
    readonly scriptId?: number | string;
    readonly lineNumber?: number;
    readonly columnNumber?: number;
  };
}

/** One CPU sample: when, the innermost node, and where in its function it was (1-based, 0 for unknown). */
interface Sample {
  readonly at: number;
  readonly node: number;
  readonly line: number;
  readonly column: number;
}

const numbers = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((n): n is number => typeof n === 'number') : [];

/** The CPU profile V8 streamed for the thread: its nodes by id and its samples in time order. */
function threadProfile(events: readonly TraceEvent[], thread: PageThread) {
  const nodes = new Map<number, ProfileNode>();
  const samples: Sample[] = [];
  const profiles = events.filter(
    (event) => event.name === 'Profile' && event.pid === thread.pid && event.tid === thread.tid,
  );
  for (const profile of profiles) {
    let at = Number(field(profile.args, 'data', 'startTime') ?? profile.ts);
    const chunks = events
      .filter((e) => e.name === 'ProfileChunk' && e.pid === thread.pid && e.id === profile.id)
      .sort((a, b) => a.ts - b.ts);
    for (const chunk of chunks) {
      const data = field(chunk.args, 'data');
      const added = field(data, 'cpuProfile', 'nodes');
      if (Array.isArray(added)) for (const node of added as ProfileNode[]) nodes.set(node.id, node);
      const ids = numbers(field(data, 'cpuProfile', 'samples'));
      const deltas = numbers(field(data, 'timeDeltas'));
      const lines = numbers(field(data, 'lines'));
      const columns = numbers(field(data, 'columns'));
      ids.forEach((node, i) => {
        at += deltas[i] ?? 0;
        samples.push({ at, node, line: lines[i] ?? 0, column: columns[i] ?? 0 });
      });
    }
  }
  return { nodes, samples: samples.sort((a, b) => a.at - b.at) };
}

/** The script URLs the CPU profile of the page's main thread names, to look their source maps up first. */
export function pageScriptUrls(events: readonly TraceEvent[], pageUrl: string): Set<string> {
  const { nodes } = threadProfile(events, pageMainThread(events, pageUrl));
  const urls = new Set<string>();
  for (const { callFrame } of nodes.values()) {
    if (callFrame.url !== undefined && callFrame.url !== '') urls.add(callFrame.url);
  }
  return urls;
}

function sampledTimes(
  events: readonly TraceEvent[],
  thread: PageThread,
  from: number,
  to: number,
  originOf: OriginOf,
) {
  const { nodes, samples } = threadProfile(events, thread);
  // A script's URL is in the first node that names it; later nodes of the same script may leave it out.
  const urls = new Map<string, string>();
  for (const node of nodes.values()) {
    const { url, scriptId } = node.callFrame;
    if (url !== undefined && url !== '' && scriptId !== undefined) urls.set(String(scriptId), url);
  }
  const urlOf = (node: ProfileNode): string | undefined =>
    node.callFrame.url || urls.get(String(node.callFrame.scriptId ?? ''));
  const origins = new Map<string, number>();
  let programMs = 0;
  let gcMs = 0;
  let idleMs = 0;
  samples.forEach((sample, i) => {
    // A sample stands for the time until the next one.
    const next = samples[i + 1]?.at ?? sample.at;
    const ms = (Math.min(next, to) - Math.max(sample.at, from)) / 1000;
    const leaf = nodes.get(sample.node);
    if (!(ms > 0) || leaf === undefined) return;
    const name = leaf.callFrame.functionName;
    if (name === '(idle)') idleMs += ms;
    else if (name === '(garbage collector)') gcMs += ms;
    else if (name === '(program)' || name === '(root)') programMs += ms;
    else {
      // Builtins and DOM calls have no URL of their own: their time is their caller's.
      let node: ProfileNode | undefined = leaf;
      let url: string | undefined;
      while (node !== undefined && (url = urlOf(node)) === undefined) {
        node = node.parent === undefined ? undefined : nodes.get(node.parent);
      }
      const origin =
        node === undefined || url === undefined
          ? noUrlOrigin
          : originOf(framePosition(url, node, sample, leaf));
      origins.set(origin, (origins.get(origin) ?? 0) + ms);
    }
  });
  const sorted = [...origins].map(([origin, ms]) => ({ origin, ms })).sort((a, b) => b.ms - a.ms);
  return {
    origins: sorted,
    scriptMs: sorted.reduce((sum, o) => sum + o.ms, 0),
    programMs,
    gcMs,
    idleMs,
  };
}

/**
 * Where the sample was: its own position when the node is the sampled one and V8 recorded it (a module's top
 * level is one function spanning many sources), else where the node's function starts.
 */
function framePosition(
  url: string,
  node: ProfileNode,
  sample: Sample,
  leaf: ProfileNode,
): ScriptFrame {
  if (node === leaf && sample.line > 0) {
    return { url, line: sample.line - 1, column: Math.max(sample.column - 1, 0) };
  }
  return { url, line: node.callFrame.lineNumber ?? 0, column: node.callFrame.columnNumber ?? 0 };
}

/** The script's file on its server, for scripts without a source map. */
export function fileOrigin(frame: ScriptFrame): string {
  try {
    return new URL(frame.url).pathname.replace(/^\//, '') || 'index.html';
  } catch {
    return frame.url;
  }
}

/**
 * The main thread of the page at `pageUrl` from its navigation's start to `firstScreenMs` later: busy time by
 * kind (self times, so that nested events count once), forced style and layout, and sampled script time by
 * origin as `originOf` names it (by file if not given).
 */
export function mainThreadBreakdown(
  events: readonly TraceEvent[],
  {
    pageUrl,
    firstScreenMs,
    originOf = fileOrigin,
  }: { pageUrl: string; firstScreenMs: number; originOf?: OriginOf },
): Breakdown {
  const thread = pageMainThread(events, pageUrl);
  const from = thread.navigationStart;
  const to = from + firstScreenMs * 1000;
  const times = mainThreadTimes(slices(events, thread, from, to), originOf);
  const busyMs = kinds.reduce((sum, kind) => sum + times.kinds[kind], 0);
  return {
    windowMs: firstScreenMs,
    busyMs,
    idleMs: Math.max(firstScreenMs - busyMs, 0),
    ...times,
    samples: sampledTimes(events, thread, from, to, originOf),
  };
}
