import { maskSecrets } from '../../src/api/log-masking';
import { checkJsonDepth, JsonDepthError } from '../../src/lib/json-depth';

/** Who asked: the app through the device API, or a person or test through the controls. */
export type ActivitySource = 'app' | 'control';

export interface ActivityEntry {
  readonly seq: number;
  readonly at: string;
  readonly source: ActivitySource;
  readonly action: string;
  readonly detail?: string;
}

const KEEP = 500;
const BODY_PREVIEW = 2_000;

/** The most recent things the simulator was asked to do. Secrets are masked before an entry is kept. */
export class ActivityLog {
  private entries: ActivityEntry[] = [];
  private seq = 0;

  add(source: ActivitySource, action: string, detail?: string): void {
    this.seq += 1;
    const entry: ActivityEntry = {
      seq: this.seq,
      at: new Date().toISOString(),
      source,
      action,
      ...(detail === undefined ? {} : { detail }),
    };
    this.entries = [...this.entries.slice(-(KEEP - 1)), entry];
  }

  /** Entries after `afterSeq`, oldest first. */
  since(afterSeq = 0): readonly ActivityEntry[] {
    return this.entries.filter((entry) => entry.seq > afterSeq);
  }

  clear(): void {
    this.entries = [];
  }
}

/** Headers and a body as they may appear in the log: the Authorization value, passwords and tokens masked. */
export function describeMessage(headers: Readonly<Record<string, string>>, body?: string): string {
  const shown = {
    headers: maskSecrets(headers),
    body: body === undefined ? undefined : maskedBody(body),
  };
  return JSON.stringify(shown);
}

function maskedBody(body: string): unknown {
  if (body === '') return '';
  let decoded: unknown;
  try {
    // Masking walks the decoded value, which deeper JSON would take past the stack.
    checkJsonDepth(body);
    decoded = JSON.parse(body);
  } catch (error) {
    if (error instanceof JsonDepthError)
      return `<${body.length} characters of JSON nested too deep>`;
    // Text that is not JSON cannot be searched for secret members, so only its size is shown.
    return `<${body.length} characters of text>`;
  }
  const masked = JSON.stringify(maskSecrets(decoded));
  return masked.length > BODY_PREVIEW
    ? `${masked.slice(0, BODY_PREVIEW)}… (${masked.length} characters)`
    : masked;
}
