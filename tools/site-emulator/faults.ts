import {
  isRecord,
  JsonShapeError,
  readObject,
  readOptionalInteger,
  readOptionalText,
} from './json-read';

/**
 * One fault switch: what to do with the next `count` API requests whose path (below "/api/") starts with
 * `pathPrefix` (every path when absent).
 * - delay: answer normally after `ms` milliseconds;
 * - status: answer `status` with `body` (JSON) or `text` (plain text), or an empty body, without doing the
 *   operation;
 * - malformed: do the operation, then send its JSON answer cut in half;
 * - wrong-shape: do the operation, then send valid JSON of another shape (an object becomes a one-element
 *   array, an array or any other value is wrapped in an object);
 * - close: close the connection without answering.
 */
export type FaultPlan =
  | { readonly kind: 'delay'; readonly ms: number }
  | {
      readonly kind: 'status';
      readonly status: number;
      readonly body: { readonly json: unknown } | { readonly text: string } | null;
    }
  | { readonly kind: 'malformed' }
  | { readonly kind: 'wrong-shape' }
  | { readonly kind: 'close' };

export interface Fault {
  readonly id: number;
  readonly plan: FaultPlan;
  readonly pathPrefix: string | undefined;
  readonly remaining: number;
}

const maxDelayMs = 120_000;

/** The pending faults, used in the order they were set. */
export class FaultBook {
  private pending: Fault[] = [];
  private nextId = 1;

  add(plan: FaultPlan, count: number, pathPrefix: string | undefined): Fault {
    const fault: Fault = { id: this.nextId++, plan, pathPrefix, remaining: count };
    this.pending.push(fault);
    return fault;
  }

  /** The first pending fault for the path, counted down; undefined when none applies. */
  take(path: string): FaultPlan | undefined {
    const fault = this.pending.find(
      (f) => f.pathPrefix === undefined || path.startsWith(f.pathPrefix),
    );
    if (fault === undefined) return undefined;
    this.pending = this.pending
      .map((f) => (f === fault ? { ...f, remaining: f.remaining - 1 } : f))
      .filter((f) => f.remaining > 0);
    return fault.plan;
  }

  list(): readonly Fault[] {
    return this.pending;
  }

  clear(): void {
    this.pending = [];
  }
}

/** Reads a fault command of the control API: {kind, count?, pathPrefix?, ...the kind's own members}. */
export function readFaultCommand(value: unknown): {
  plan: FaultPlan;
  count: number;
  pathPrefix: string | undefined;
} {
  const body = readObject(value, 'The fault');
  const count = readOptionalInteger(body, 'count', { min: 1, max: 10_000 }) ?? 1;
  const pathPrefix = readOptionalText(body, 'pathPrefix')?.replace(/^\/?(api\/)?/, '');
  return { plan: readPlan(body), count, pathPrefix };
}

function readPlan(body: Record<string, unknown>): FaultPlan {
  const kind = body.kind;
  switch (kind) {
    case 'delay': {
      const ms = readOptionalInteger(body, 'ms', { min: 0, max: maxDelayMs });
      if (ms === undefined) throw new JsonShapeError('"ms" is required for a delay');
      return { kind, ms };
    }
    case 'status': {
      const status = readOptionalInteger(body, 'status', { min: 200, max: 599 });
      if (status === undefined) throw new JsonShapeError('"status" is required');
      const text = readOptionalText(body, 'text');
      if (text !== undefined && 'body' in body)
        throw new JsonShapeError('give either "body" or "text", not both');
      const answer = text !== undefined ? { text } : 'body' in body ? { json: body.body } : null;
      return { kind, status, body: answer };
    }
    case 'malformed':
    case 'wrong-shape':
    case 'close':
      return { kind };
    default:
      throw new JsonShapeError(
        `"kind" must be one of delay, status, malformed, wrong-shape, close; got ${kind === undefined ? 'nothing' : JSON.stringify(kind)}`,
      );
  }
}

/** The route's JSON answer in another shape of valid JSON. */
export function reshape(payload: string): string {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return '{"Unexpected":true}';
  }
  if (isRecord(value)) return JSON.stringify([value]);
  if (Array.isArray(value)) return JSON.stringify({ Items: value });
  return JSON.stringify({ Value: value });
}

/** The route's JSON answer cut so that it no longer parses. */
export function malform(payload: string): string {
  const cut = payload.slice(0, Math.floor(payload.length / 2));
  try {
    JSON.parse(cut);
  } catch {
    return cut;
  }
  return `${cut}{"`;
}
