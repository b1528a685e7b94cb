import { fileURLToPath } from 'node:url';

import { build } from 'vite';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));

interface BuiltChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly modules: readonly string[];
}

/** The app as `vite build` bundles it in a mode, chunk by chunk, with the source modules in each. */
async function bundle(mode: string): Promise<BuiltChunk[]> {
  const output = await build({
    root,
    mode,
    configFile: `${root}/vite.config.ts`,
    logLevel: 'silent',
    build: { write: false, sourcemap: false, minify: false },
  });
  const outputs = (Array.isArray(output) ? output : [output]).flatMap((o) =>
    'output' in o ? [o] : [],
  );
  return outputs.flatMap((o) =>
    o.output.flatMap((item) =>
      item.type === 'chunk'
        ? [
            {
              fileName: item.fileName,
              isEntry: item.isEntry,
              imports: item.imports,
              modules: Object.keys(item.modules).map((id) => id.replace(root, '')),
            },
          ]
        : [],
    ),
  );
}

const isSimulatorModule = (id: string) =>
  /^\/?src\/platform\/(sim\.ts|sim-link\/|sim-wire\/|[^/]+\/sim\.ts)/.test(id) ||
  id.includes('tools/device-sim');
const isNativeModule = (id: string) =>
  /^\/?src\/platform\/(native\.ts|[^/]+\/native\.ts)/.test(id) ||
  id.includes('node_modules/@capacitor-community/bluetooth-le') ||
  id.includes('node_modules/@capacitor-mlkit/barcode-scanning');

/** The chunks a page loads before any dynamic import: the entry and what it imports statically. */
function startChunks(chunks: readonly BuiltChunk[]): BuiltChunk[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const visit = (name: string): void => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const imported of byName.get(name)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
  return [...seen].flatMap((name) => byName.get(name) ?? []);
}

describe('the runtime builds', () => {
  it('the build the phones get carries no simulator code, and loads the phone’s adapters only when native', async () => {
    const chunks = await bundle('production');
    const modules = chunks.flatMap((chunk) => chunk.modules);
    expect(modules.filter(isSimulatorModule)).toEqual([]);
    expect(modules.some(isNativeModule)).toBe(true);
    expect(
      startChunks(chunks)
        .flatMap((chunk) => chunk.modules)
        .filter(isNativeModule),
    ).toEqual([]);
  });

  it('the simulator build carries none of the phone’s adapters', async () => {
    const chunks = await bundle('sim');
    const modules = chunks.flatMap((chunk) => chunk.modules);
    expect(modules.some(isSimulatorModule)).toBe(true);
    expect(modules.filter(isNativeModule)).toEqual([]);
  });
});
