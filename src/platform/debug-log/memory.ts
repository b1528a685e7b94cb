import type { DebugLog } from './definitions';

/** Test fake that keeps every line; verbose only when asked. */
export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];
  readonly verbose: boolean;

  constructor({ verbose = false }: { readonly verbose?: boolean } = {}) {
    this.verbose = verbose;
  }

  write(line: string): void {
    this.lines.push(line);
  }

  get text(): string {
    return this.lines.join('\n');
  }
}
