import { readdir, readFile } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';

import { Refusal } from './site-state';

/** The site's pictures, PNG files a theme may name (fixtures/pictures/, each drawn from the SVG beside it). */
export const picturesFolder = new URL('./fixtures/pictures/', import.meta.url);

/** Every picture of the folder, by file name. */
export async function readSitePictures(): Promise<ReadonlyMap<string, Buffer>> {
  const names = (await readdir(picturesFolder)).filter((name) => name.endsWith('.png'));
  const files = await Promise.all(names.map((name) => readFile(new URL(name, picturesFolder))));
  return new Map(names.map((name, index) => [name, files[index] ?? Buffer.alloc(0)]));
}

/**
 * `GET /pictures/<name>.png`, outside the API's path as a site's own files are, and without a token: a theme
 * picture is fetched before anyone has signed in.
 */
export function registerPictureRoutes(
  app: FastifyInstance,
  pictures: ReadonlyMap<string, Buffer>,
): void {
  app.get<{ Params: { name: string } }>('/pictures/:name', (request, reply) => {
    const picture = pictures.get(request.params.name);
    if (picture === undefined) throw new Refusal(404, 'No such picture');
    reply.type('image/png');
    return picture;
  });
}
