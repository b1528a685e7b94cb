// The seam between the TypeScript and the app's own native plugins, checked without an SDK: every plugin and
// method the TypeScript registers exists on each platform its contract names, and nothing native is left
// unregistered on either side; the class that registers the plugins is the one the app launches.
// Usage: tsx tools/native-checks/check-plugin-seam.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { androidLaunchCheck, iosLaunchCheck } from './launch-path';
import {
  type Problem,
  scanAndroidPlugins,
  scanIosPlugins,
  type SourceFile,
} from './native-plugins';
import { seamProblems } from './plugin-seam';
import { filesUnder } from './repo-files';
import { scanTsPlugins } from './ts-plugins';

const repoRoot = join(import.meta.dirname, '..', '..');
const read = (path: string): SourceFile => ({
  path,
  text: readFileSync(join(repoRoot, path), 'utf8'),
});
const readAll = (folder: string, suffix: string): SourceFile[] =>
  filesUnder(repoRoot, folder, suffix).map(read);

const java = readAll('android/app/src/main/java', '.java');
const swift = readAll('ios/App/App', '.swift');
const typescript = readAll('src/platform', '.ts').filter((file) => !file.path.endsWith('.test.ts'));
const gradle = read('android/app/build.gradle');
const namespace = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(gradle.text)?.[1] ?? '';

const android = scanAndroidPlugins(java);
const ios = scanIosPlugins(swift);
const ts = scanTsPlugins(typescript);
const androidLaunch = androidLaunchCheck(
  { java, manifest: read('android/app/src/main/AndroidManifest.xml'), namespace },
  android.plugins,
);
const iosLaunch = iosLaunchCheck(
  {
    swift,
    infoPlist: read('ios/App/App/Info.plist'),
    storyboards: readAll('ios/App/App', '.storyboard'),
  },
  ios.plugins,
);

const problems: Problem[] = [
  ...ts.problems,
  ...android.problems,
  ...ios.problems,
  ...seamProblems(ts.plugins, [...android.plugins, ...ios.plugins]),
  ...androidLaunch.problems,
  ...iosLaunch.problems,
];
if (ts.plugins.length === 0)
  problems.push({ file: 'src/platform', line: 1, message: 'no registerPlugin found' });
if (namespace === '') problems.push({ file: gradle.path, line: 1, message: 'no namespace found' });

for (const problem of problems)
  console.error(`${problem.file}:${problem.line}: ${problem.message}`);
const names = (plugins: readonly { name: string; methods: readonly unknown[] }[]): string =>
  plugins.map((plugin) => `${plugin.name} (${plugin.methods.length})`).join(', ');
console.log(`TypeScript plugins: ${names(ts.plugins)}`);
console.log(`Android plugins: ${names(android.plugins)}`);
console.log(`iOS plugins: ${names(ios.plugins)}`);
console.log(androidLaunch.summary);
console.log(iosLaunch.summary);
console.log(`plugin seam: ${problems.length} problems`);
process.exit(problems.length > 0 ? 1 : 0);
