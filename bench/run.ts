// Theme reading and merging against JSON.parse of the same texts, measured in the same run.
import { compare } from './measure';
import {
  defaultText,
  mergeServerTheme,
  parseBothBaseline,
  parseDefaultBaseline,
  readDefaultTheme,
  serverText,
} from './theme-bench';

const cases = [
  {
    name: 'read and validate the default theme',
    baseline: 'JSON.parse of the default theme',
    run: () => compare(parseDefaultBaseline, readDefaultTheme),
    goal: 3,
  },
  {
    name: 'merge a server document over the default theme',
    baseline: 'JSON.parse of both texts',
    run: () => compare(parseBothBaseline, mergeServerTheme),
    goal: 5,
  },
];

console.log(
  `default theme ${defaultText.length} characters, server document ${serverText.length} characters`,
);
let missed = 0;
for (const { name, baseline, run, goal } of cases) {
  const { baselineMs, candidateMs, ratio } = run();
  const verdict = ratio <= goal ? 'within goal' : 'MISSED';
  if (ratio > goal) missed++;
  console.log(
    `${name}: ${(candidateMs * 1000).toFixed(1)} µs, ${ratio.toFixed(2)}× ${baseline} ` +
      `(${(baselineMs * 1000).toFixed(1)} µs); goal ≤ ${goal}× — ${verdict}`,
  );
}
console.log(missed === 0 ? 'all goals met' : `${missed} goal(s) missed`);
