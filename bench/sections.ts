/** The parts of `npm run bench`, in the order they are printed. */
export const benchSections = [
  'bundle',
  'cold-start',
  'theme',
  'qr',
  'ranging-commit',
  'ranging-idle',
] as const;

export type BenchSection = (typeof benchSections)[number];

/**
 * The sections BENCH_SECTIONS names (comma-separated), or all when it is unset or empty. An unknown name is
 * refused rather than skipped, so that a typo does not pass for a run with nothing to measure.
 */
export function chosenSections(value: string | undefined): ReadonlySet<BenchSection> {
  const names = (value ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.length === 0) return new Set(benchSections);
  const chosen = new Set<BenchSection>();
  for (const name of names) {
    const known = benchSections.find((section) => section === name);
    if (known === undefined) {
      throw new Error(
        `BENCH_SECTIONS: no section "${name}"; there are ${benchSections.join(', ')}`,
      );
    }
    chosen.add(known);
  }
  return chosen;
}
