import { isJsonObject } from '../../src/lib/json';
import { asString, integerIn, type JsonFields, oneOf, readFields } from '../../src/lib/json-read';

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
  const body = readFields(value, 'body');
  const count = body.optional('count', integerIn(1, 10_000)) ?? 1;
  const pathPrefix = body.optional('pathPrefix', asString)?.replace(/^\/?(api\/)?/, '');
  return { plan: readPlan(body), count, pathPrefix };
}

const kinds = ['delay', 'status', 'malformed', 'wrong-shape', 'close'] as const;

function readPlan(body: JsonFields): FaultPlan {
  const kind = body.required('kind', oneOf(kinds));
  switch (kind) {
    case 'delay':
      return { kind, ms: body.required('ms', integerIn(0, maxDelayMs)) };
    case 'status': {
      const status = body.required('status', integerIn(200, 599));
      const text = body.optional('text', asString);
      const json = body.value('body');
      if (text !== undefined && json !== undefined)
        throw body.error(undefined, 'give either "body" or "text", not both');
      const answer = text !== undefined ? { text } : json !== undefined ? { json } : null;
      return { kind, status, body: answer };
    }
    case 'malformed':
    case 'wrong-shape':
    case 'close':
      return { kind };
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
  if (isJsonObject(value)) return JSON.stringify([value]);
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
