// Theme reading and merging against JSON.parse of the same texts, measured in the same run.
import { measureRangingCost } from './lockers-ranging';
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

// One ranging result reaching the lockers page must fit in a frame.
const rangingGoalMs = 16;
const ranging = await measureRangingCost();
const rangingVerdict = ranging.commitMedianMs < rangingGoalMs ? 'within goal' : 'MISSED';
if (ranging.commitMedianMs >= rangingGoalMs) missed++;
console.log(
  `one ranging result to the lockers page with 20 reservations (render and commit): median ` +
    `${ranging.commitMedianMs.toFixed(2)} ms, 95th percentile ${ranging.commitP95Ms.toFixed(2)} ms ` +
    `over ${ranging.results} results; with style and layout ${ranging.layoutMedianMs.toFixed(2)} ms; ` +
    `goal < ${rangingGoalMs} ms — ${rangingVerdict}`,
);
console.log(missed === 0 ? 'all goals met' : `${missed} goal(s) missed`);
