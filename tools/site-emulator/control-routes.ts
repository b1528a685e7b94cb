import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { CertificateRole } from './certificate-store';
import type { Clock } from './clock';
import { utcText } from './date-forms';
import type { FaultBook } from './faults';
import { readFaultCommand } from './faults';
import {
  JsonShapeError,
  readObject,
  readOptionalBoolean,
  readOptionalInteger,
  readText,
  readTextOrNull,
} from './json-read';
import type { RequestLog } from './request-log';
import type { Sessions } from './sessions';
import type { SiteState } from './site-state';

export interface ControlDependencies {
  readonly token: string;
  readonly state: SiteState;
  readonly sessions: Sessions;
  readonly faults: FaultBook;
  readonly clock: Clock;
  readonly requests: RequestLog;
  readonly certificates: {
    present(role: CertificateRole): { role: CertificateRole; fingerprint: string };
  };
  readonly info: () => Record<string, string>;
  /** Stops or resumes accepting connections on the API's port, as a server switched off or out of reach. */
  readonly outage: { set(down: boolean): Promise<void>; readonly down: boolean };
}

const maxShiftMs = 366 * 24 * 3_600_000;

/** The test switches, behind the "x-control-token" header. */
export function registerControlRoutes(app: FastifyInstance, deps: ControlDependencies): void {
  const { state, sessions, faults, clock, requests, certificates, outage } = deps;
  const expected = digest(deps.token);

  app.addHook('onRequest', async (request, reply) => {
    const given = request.headers['x-control-token'];
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected))
      return reply.code(401).send({ Message: 'The x-control-token header is missing or wrong' });
  });

  const bodyOf = (body: unknown): Record<string, unknown> =>
    body === undefined || body === null ? {} : readObject(body, 'The request body');
  const clockJson = () => ({ now: utcText(clock.now()), offsetMs: clock.offset });

  app.get('/info', () => deps.info());

  // Back to the state of a fresh start: seed data, no faults, the primary certificate, the real clock.
  app.post('/reset', async (request) => {
    const keepSessions = readOptionalBoolean(bodyOf(request.body), 'keepSessions') ?? false;
    await outage.set(false);
    clock.reset();
    state.reset();
    faults.clear();
    requests.clear();
    certificates.present('primary');
    if (!keepSessions) sessions.clear();
    return { Message: 'Reset' };
  });

  app.get('/faults', () => faults.list());
  app.post('/faults', (request) => {
    const { plan, count, pathPrefix } = readFaultCommand(request.body);
    return faults.add(plan, count, pathPrefix);
  });
  app.delete('/faults', () => {
    faults.clear();
    return { Message: 'No faults pending' };
  });

  app.post('/certificate', (request) => {
    const use = bodyOf(request.body).use;
    if (use !== 'primary' && use !== 'alternate')
      throw new JsonShapeError('"use" must be "primary" or "alternate"');
    return certificates.present(use);
  });

  app.post('/outage', async (request) => {
    const down = bodyOf(request.body).down;
    if (typeof down !== 'boolean') throw new JsonShapeError('"down" must be true or false');
    await outage.set(down);
    return { down: outage.down };
  });

  app.get('/openings', () => state.openings());
  app.get('/requests', () => requests.list());
  app.get('/reservations', () => state.allReservations());

  app.post('/reservations/expiry', (request) => {
    const body = bodyOf(request.body);
    const kioskCode = readText(body, 'KioskCode');
    const lockerNumber = readText(body, 'LockerNumber');
    const expiresInMs = readOptionalInteger(body, 'expiresInMs', {
      min: -maxShiftMs,
      max: maxShiftMs,
    });
    if (expiresInMs !== undefined) return state.setExpiry(kioskCode, lockerNumber, { expiresInMs });
    if (!('ExpiryDate' in body)) throw new JsonShapeError('give "expiresInMs" or "ExpiryDate"');
    return state.setExpiry(kioskCode, lockerNumber, {
      ExpiryDate: readTextOrNull(body, 'ExpiryDate'),
    });
  });

  app.get('/clock', () => clockJson());
  app.post('/clock', (request) => {
    const body = bodyOf(request.body);
    const advanceMs = readOptionalInteger(body, 'advanceMs', { min: -maxShiftMs, max: maxShiftMs });
    if (advanceMs === undefined) throw new JsonShapeError('"advanceMs" is required');
    clock.advance(advanceMs);
    return clockJson();
  });
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}
