// Capacitor runs this after it has copied the web build into a native project ("capacitor:copy:after" in
// package.json), with the platform in CAPACITOR_PLATFORM_NAME: the iOS copy loses the content security policy
// (see withoutPolicy); the Android copy keeps the page as built.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { withoutPolicy } from './content-security-policy.ts';

const platform = process.env.CAPACITOR_PLATFORM_NAME;
const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();

if (platform === 'ios') {
  const page = join(root, 'ios', 'App', 'App', 'public', 'index.html');
  await writeFile(page, withoutPolicy(await readFile(page, 'utf8')));
}
