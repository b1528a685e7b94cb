import type { FastifyInstance, FastifyRequest } from 'fastify';

import { asString, type JsonFields, readFields } from '../../src/lib/json-read';
import type { PasswordBook } from './credentials';
import type { Sessions } from './sessions';
import { Refusal, type SiteState } from './site-state';
import { themeAnswer } from './theme-answer';

export interface ApiDependencies {
  readonly state: SiteState;
  readonly sessions: Sessions;
  readonly passwords: PasswordBook;
  /** The theme document's text, served as it stands. */
  readonly themeDocument: string;
}

/** The site's operations, below "/api/". Errors become JSON objects with a "Message" (see `installErrorAnswers`). */
export function registerApiRoutes(app: FastifyInstance, deps: ApiDependencies): void {
  const { state, sessions, passwords } = deps;
  const theme = JSON.stringify(themeAnswer(deps.themeDocument));

  // The token travels as it was issued, without a scheme word.
  const signedIn = (request: FastifyRequest): string => {
    const user = sessions.userOf(request.headers.authorization);
    if (user === undefined)
      throw new Refusal(401, 'Please sign in again: the token is missing or not valid');
    return user;
  };
  const bodyOf = (request: FastifyRequest): JsonFields => readFields(request.body, 'body');
  // The app sends null for what it does not know; a missing member reads the same.
  const textOrNull = (body: JsonFields, key: string): string | null =>
    body.optional(key, asString) ?? null;

  app.post('/api/auth/login', async (request) => {
    const body = bodyOf(request);
    const userName = body.required('UserName', asString);
    const password = body.required('Password', asString);
    for (const key of ['AppId', 'DeviceType', 'DeviceId']) textOrNull(body, key);
    const user = await passwords.verify(userName, password);
    if (user === undefined) throw new Refusal(401, 'The user name or the password is not correct');
    return { Token: sessions.issue(user) };
  });

  // Served without a token: the app fetches the theme right after scanning the QR code, before anyone has
  // signed in, and afterwards with whatever token it holds.
  app.get('/api/AppTheme/jsondata/Zarvo-Kettrin', (_request, reply) => {
    reply.type('application/json; charset=utf-8');
    return theme;
  });

  app.get('/api/mobile/agent-data', (request) => state.agent(signedIn(request)));

  app.get('/api/mobile/user-reservations', (request) => state.reservationsOf(signedIn(request)));

  app.get('/api/mobile/bookingtypes', (request) => {
    signedIn(request);
    return state.bookingTypes();
  });

  app.get<{ Params: { type: string } }>('/api/mobile/locker-banks/:type', (request) => {
    signedIn(request);
    return state.banksFor(request.params.type);
  });

  app.get<{ Params: { bankCode: string; type: string } }>(
    '/api/mobile/available/:bankCode/:type',
    (request) => {
      signedIn(request);
      return state.availableLockers(request.params.bankCode, request.params.type);
    },
  );

  app.post('/api/mobile/locker-reserve', (request) => {
    const user = signedIn(request);
    const body = bodyOf(request);
    for (const key of ['TeamName', 'ValidUpto']) textOrNull(body, key);
    return state.reserve(user, {
      PersonnelId: textOrNull(body, 'PersonnelId'),
      ReservationType: textOrNull(body, 'ReservationType'),
      KioskCode: textOrNull(body, 'KioskCode'),
      LockerNumber: textOrNull(body, 'LockerNumber'),
    });
  });

  app.post('/api/mobile/terminate-reservation', (request) => {
    const user = signedIn(request);
    const body = bodyOf(request);
    state.terminate(user, textOrNull(body, 'KioskCode'), textOrNull(body, 'LockerNumber'));
    return { Message: 'Reservation released' };
  });

  app.post('/api/mobile/locker-open', (request) => {
    const user = signedIn(request);
    const body = bodyOf(request);
    const opening = state.open(user, {
      KioskId: textOrNull(body, 'KioskId'),
      MobileBroadcastId: textOrNull(body, 'MobileBroadcastId'),
      LockerNumber: textOrNull(body, 'LockerNumber'),
    });
    return { Message: `Locker ${opening.LockerNumber} opened` };
  });
}
