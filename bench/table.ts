/** One line of the benchmark's table. A row without a goal is information. */
export interface Row {
  readonly measure: string;
  readonly app: string;
  readonly baseline?: string;
  readonly ratio?: string;
  readonly goal?: string;
  readonly met?: boolean;
}

/** A heading line that groups the rows below it. */
export interface Section {
  readonly section: string;
}

const headings = ['Measure', 'This app', 'Baseline', 'Ratio', 'Goal', 'Met'] as const;

function cells(row: Row): string[] {
  const met = row.met === undefined ? '' : row.met ? 'yes' : 'NO';
  return [row.measure, row.app, row.baseline ?? '', row.ratio ?? '', row.goal ?? '', met];
}

/** A plain-text table with aligned columns; sections become full-width lines. */
export function formatTable(lines: readonly (Row | Section)[]): string {
  const rows = lines.filter((line): line is Row => 'measure' in line).map(cells);
  const widths = headings.map((heading, column) =>
    Math.max(heading.length, ...rows.map((row) => row[column]!.length)),
  );
  const format = (values: readonly string[]): string =>
    `| ${values.map((value, column) => value.padEnd(widths[column]!)).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  const total = rule.length;
  const out = [format(headings), rule];
  for (const line of lines) {
    if ('section' in line) out.push(`| ${line.section.padEnd(total - 4)} |`);
    else out.push(format(cells(line)));
  }
  return out.join('\n');
}

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (value: number): string => `${value.toFixed(0)} ms`;
export const ratio = (value: number): string => value.toFixed(2);
