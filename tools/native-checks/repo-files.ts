import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Folders that hold no source of ours: copied web assets, build output, tool caches. */
const skippedFolders = new Set(['public', 'build', 'DerivedData', 'Pods', 'node_modules']);

/** The files under `root` whose names end with `suffix`, as paths relative to `base`, sorted. */
export function filesUnder(base: string, root: string, suffix: string): string[] {
  const found: string[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (!entry.name.startsWith('.') && !skippedFolders.has(entry.name)) walk(path);
      } else if (entry.name.endsWith(suffix)) {
        found.push(relative(base, path));
      }
    }
  };
  walk(join(base, root));
  return found.sort();
}
