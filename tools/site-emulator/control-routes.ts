/*
 * Lets tests steer a running emulator and look into it over HTTP. One hook checks the token ahead
 * of the handlers, which then read the body through the JSON reader and pass the work on to the
 * shared state, fault, clock, session and certificate objects. Since those objects are handed in,
 * a change made here shows in whatever else uses them. Errors thrown by a handler or by the reader
 * are left to the app's error handler.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  asBoolean,
  asString,
  integerIn,
  type JsonFields,
  oneOf,
  readFields,
} from '../../src/lib/json-read';
import type { CertificateRole } from './certificate-store';
import type { Clock } from './clock';
import { utcText } from './date-forms';
import type { FaultBook } from './faults';
import { readFaultCommand } from './faults';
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
  /**
   * A function rather than a fixed record, so the values are gathered anew for each request.
   */
  readonly info: () => Record<string, string>;
  /** Stops or resumes accepting connections on the API's port, as a server switched off or out of reach. */
  readonly outage: { set(down: boolean): Promise<void>; readonly down: boolean };
}

/**
 * 366 days, or 31_622_400_000 ms, as the limit in either direction for a clock shift and for an
 * expiry relative to now.
 */
const maxShiftMs = 366 * 24 * 3_600_000;

/** The test switches, behind the "x-control-token" header. */
export function registerControlRoutes(app: FastifyInstance, deps: ControlDependencies): void {
  const { state, sessions, faults, clock, requests, certificates, outage } = deps;
  // `timingSafeEqual` throws when its inputs differ in length. Comparing SHA-256 digests, each 32
  // bytes, allows a given token of any length and still takes constant time.
  const expected = digest(deps.token);

  app.addHook('onRequest', async (request, reply) => {
    const given = request.headers['x-control-token'];
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected))
      return reply.code(401).send({ Message: 'The x-control-token header is missing or wrong' });
  });

  // A request without a body is read as an empty object, so `/reset` works with none, and
  // elsewhere a missing key is reported by name.
  const bodyOf = (body: unknown): JsonFields => readFields(body ?? {}, 'body');
  const shift = integerIn(-maxShiftMs, maxShiftMs);
  const clockJson = () => ({ now: utcText(clock.now()), offsetMs: clock.offset });

  app.get('/info', () => deps.info());

  // Back to the state of a fresh start: seed data, no faults, the primary certificate, the real clock.
  app.post('/reset', async (request) => {
    // Read before anything is changed, so a malformed body is refused with the emulator still as
    // it was.
    const keepSessions = bodyOf(request.body).optional('keepSessions', asBoolean) ?? false;
    await outage.set(false);
    // The offset is zeroed before the state is reset, so any time the reset takes from this clock
    // is the real one.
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
    const use = bodyOf(request.body).required('use', oneOf(['primary', 'alternate'] as const));
    return certificates.present(use);
  });

  app.post('/outage', async (request) => {
    const down = bodyOf(request.body).required('down', asBoolean);
    // Awaited so that the answer describes the port after the change; a test may send its next
    // request straight away.
    await outage.set(down);
    return { down: outage.down };
  });

  app.get('/openings', () => state.openings());
  app.get('/releases', () => state.releases());
  app.get('/requests', () => requests.list());
  app.get('/reservations', () => state.allReservations());
  app.get('/reservation-requests', () => state.reservationRequests());

  // Another user books a locker, as if on another phone: the next app that asks for it is refused.
  app.post('/reservations', (request) => {
    const body = bodyOf(request.body);
    const userName = body.required('userName', asString);
    // The personnel number is looked up from the named user, so a caller cannot book with a number
    // belonging to someone else.
    return state.reserve(userName, {
      PersonnelId: state.agent(userName).PersonnelId,
      ReservationType: body.required('ReservationType', asString),
      KioskCode: body.required('KioskCode', asString),
      LockerNumber: body.required('LockerNumber', asString),
    });
  });

  app.post('/reservations/expiry', (request) => {
    const body = bodyOf(request.body);
    const kioskCode = body.required('KioskCode', asString);
    const lockerNumber = body.required('LockerNumber', asString);
    const expiresInMs = body.optional('expiresInMs', shift);
    // `expiresInMs` wins when both keys are given. With neither, the request is refused below
    // instead of passing null on as the expiry.
    if (expiresInMs !== undefined) return state.setExpiry(kioskCode, lockerNumber, { expiresInMs });
    if (body.value('ExpiryDate') === undefined)
      throw body.error(undefined, 'give "expiresInMs" or "ExpiryDate"');
    return state.setExpiry(kioskCode, lockerNumber, {
      ExpiryDate: body.optional('ExpiryDate', asString) ?? null,
    });
  });

  app.get('/clock', () => clockJson());
  app.post('/clock', (request) => {
    const body = bodyOf(request.body);
    // Shifts add up: two calls with 60_000 leave an offset of 120_000, and a negative value moves
    // the clock back.
    clock.advance(body.required('advanceMs', shift));
    return clockJson();
  });
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}
