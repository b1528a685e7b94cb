// Parses every Swift file of the iOS project and fails on any syntax error, printing where. No Swift compiler
// runs here; this catches what a merge or a hand edit can break before Xcode ever sees the file.
// Usage: tsx tools/native-checks/check-swift-syntax.ts [folder, default ios/App]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { filesUnder } from './repo-files';
import { swiftSyntaxErrors } from './swift-syntax';

const repoRoot = join(import.meta.dirname, '..', '..');
const folder = process.argv[2] ?? 'ios/App';
const files = filesUnder(repoRoot, folder, '.swift');
let faults = 0;
for (const file of files) {
  for (const error of swiftSyntaxErrors(readFileSync(join(repoRoot, file), 'utf8'))) {
    faults += 1;
    const what =
      error.kind === 'missing' ? `missing ${error.text}` : `cannot parse \`${error.text}\``;
    console.error(`${file}:${error.line}:${error.column}: ${what}`);
  }
}
if (files.length === 0) {
  console.error(`no Swift file found under ${folder}`);
  process.exit(1);
}
console.log(
  `Swift syntax: ${files.length} files parsed, ${faults} ${faults === 1 ? 'error' : 'errors'}`,
);
process.exit(faults > 0 ? 1 : 0);
