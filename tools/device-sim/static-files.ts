import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import type { FastifyReply } from 'fastify';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** What a request path names below the web root. */
export type StaticTarget =
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'appRoute' }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'badPath' };

/**
 * Maps a URL path to a file below `root`. A path that is not plain text after decoding, climbs out of the root,
 * names a hidden file or leads out through a link is refused; a path without a file extension that names no
 * file is one of the app's routes, answered with index.html.
 */
export async function resolveStatic(root: string, urlPath: string): Promise<StaticTarget> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { kind: 'badPath' };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { kind: 'badPath' };
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment.startsWith('.'))) return { kind: 'notFound' };
  const rootPath = await realpath(root).catch(() => undefined);
  if (rootPath === undefined) return { kind: 'notFound' };
  const candidate = resolve(rootPath, ...segments);
  if (candidate !== rootPath && !candidate.startsWith(rootPath + sep)) return { kind: 'badPath' };
  const real = await realpath(candidate).catch(() => undefined);
  if (real !== undefined && (real === rootPath || real.startsWith(rootPath + sep))) {
    const info = await stat(real);
    if (info.isFile()) return { kind: 'file', path: real };
  }
  const last = segments.at(-1) ?? '';
  return extname(last) === '' ? { kind: 'appRoute' } : { kind: 'notFound' };
}

/** Answers a GET for the web build; index.html for the app's routes. */
export async function serveStatic(
  root: string,
  urlPath: string,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const target = await resolveStatic(root, urlPath);
  switch (target.kind) {
    case 'badPath':
      return reply.code(400).type('text/plain').send('bad path');
    case 'notFound':
      return reply.code(404).type('text/plain').send('not found');
    case 'appRoute': {
      const index = await resolveStatic(root, '/index.html');
      if (index.kind !== 'file') {
        return reply
          .code(503)
          .type('text/plain')
          .send(`No web build in ${root}: build the app in sim mode first (make start does).`);
      }
      return sendFile(reply, index.path);
    }
    case 'file':
      return sendFile(reply, target.path);
  }
}

function sendFile(reply: FastifyReply, path: string): FastifyReply {
  return (
    reply
      .header(
        'content-type',
        CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      )
      .header('x-content-type-options', 'nosniff')
      // The simulator serves a build that changes under it; never let the browser keep a stale one.
      .header('cache-control', 'no-cache')
      .send(createReadStream(path))
  );
}
