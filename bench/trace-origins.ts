// Names where a script position of a build comes from, through the source map beside the built file: the npm
// package, or the top folder of the app's src/.
import { posix } from 'node:path';

import { type RawSourceMap, SourceMapConsumer } from 'source-map';

import { fileOrigin, type OriginOf, type ScriptFrame } from './trace-breakdown';

export interface ScriptSourceMap {
  readonly map: RawSourceMap;
  /** The map's folder relative to the repository's root, which its sources are relative to. */
  readonly dir: string;
}

/** A package by its name ("react-dom", "@ionic/core"), the app by "src/<top folder or file>", else the path. */
export function originOfSource(repoPath: string): string {
  const path = repoPath.replaceAll('\\', '/');
  const packages = path.lastIndexOf('node_modules/');
  if (packages !== -1) {
    const [scope = '', name = ''] = path.slice(packages + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const [top, next] = path.split('/');
  if (top === 'src' && next !== undefined) return `src/${next}`;
  return path;
}

export interface SourceMapOrigins {
  readonly originOf: OriginOf;
  /** Frees the maps' decoders; `originOf` must not be called after. */
  destroy(): void;
}

/**
 * Origins by source map for the scripts `maps` has one for (by script URL), by file for the others. A position
 * no mapping covers is named by its file, marked "unmapped".
 */
export async function sourceMapOrigins(
  maps: ReadonlyMap<string, ScriptSourceMap>,
): Promise<SourceMapOrigins> {
  const consumers = new Map<string, { consumer: SourceMapConsumer; dir: string }>();
  try {
    for (const [url, { map, dir }] of maps) {
      consumers.set(url, { consumer: await new SourceMapConsumer(map), dir });
    }
  } catch (error) {
    for (const { consumer } of consumers.values()) consumer.destroy();
    throw error;
  }
  const originOf = (frame: ScriptFrame): string => {
    const found = consumers.get(frame.url);
    if (found === undefined) return fileOrigin(frame);
    const generated = { line: frame.line + 1, column: frame.column };
    // A position before the line's first mapping belongs to the mapping that follows.
    let { source } = found.consumer.originalPositionFor(generated);
    source ??= found.consumer.originalPositionFor({
      ...generated,
      bias: SourceMapConsumer.LEAST_UPPER_BOUND,
    }).source;
    if (source === null) return `${fileOrigin(frame)} (unmapped)`;
    return originOfSource(posix.normalize(posix.join(found.dir, source)));
  };
  return {
    originOf,
    destroy: () => {
      for (const { consumer } of consumers.values()) consumer.destroy();
    },
  };
}
