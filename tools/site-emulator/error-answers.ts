/*
 * Turns whatever a route throws into a status and a JSON message. The emulator's own error classes
 * are tested first, because their messages are written for the caller; other errors are sorted by
 * the `statusCode` they carry.
 */
import type { FastifyInstance } from 'fastify';

import { JsonReadError } from '../../src/lib/json-read';
import { Refusal } from './site-state';

/** Every failure, ours or Fastify's (bad JSON, wrong content type), answers a JSON object with a "Message". */
export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler(async (error, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).send({ Message: error.message });
    if (error instanceof JsonReadError) return reply.code(400).send({ Message: error.message });
    const status = statusOf(error);
    // Client errors below 500 pass their message on. Those with no status, or with 500 and above,
    // are logged in full on the console while the caller gets a general text.
    if (status !== undefined && status < 500)
      return reply
        .code(status)
        .send({ Message: error instanceof Error ? error.message : 'Bad request' });
    console.error(`site emulator: ${request.method} ${request.url} failed`, error);
    return reply.code(500).send({ Message: 'The site emulator failed; see its console' });
  });
  app.setNotFoundHandler(async (request, reply) =>
    reply.code(404).send({ Message: `No such operation: ${request.method} ${request.url}` }),
  );
}

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return undefined;
  return typeof error.statusCode === 'number' ? error.statusCode : undefined;
}
