/*
 * Serves registration, login, refresh and logout. The first three end in `sessionFor`, which turns
 * a session's refresh token and family into the wire answer, with a new access token and the
 * user's record. Login depends on its order: the attempt is reserved first, the slow password
 * check runs outside any transaction, and only then one short write clears the failures and opens
 * the session. The plugin also holds the hashing process until the app closes.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { personKey } from '../../db/flush.js';
import { PUBLIC } from '../../lib/access.js';
import { AppError, conflict } from '../../lib/errors.js';
import { ErrorAnswer } from '../../lib/schemas.js';
import { trimFields } from '../../lib/trim.js';
import { findUserByEmail, findUserById, type UserRow } from '../users/repository.js';
import { loadUserRecord } from '../users/serialize.js';
import { createAccount, EMAIL_TAKEN_MESSAGE } from './accounts.js';
import { loginWrite } from './login_writes.js';
import { holdHashing } from './hash_process.js';
import { hashPassword, prepareDummyHash, verifyAgainstDummy, verifyPassword } from './passwords.js';
import { endSession, openSession, rotateRefreshToken, startSession, type Session } from './sessions.js';
import { clearLoginFailures, releaseLoginAttempt, reserveLoginAttempt } from './throttle.js';
import { LoginBody, RefreshBody, RegisterBody, SessionAnswer } from './schemas.js';
import { signAccessToken } from './tokens.js';

export const INVALID_CREDENTIALS_MESSAGE = 'Correo o contraseña incorrectos.';
export const ACCOUNT_BLOCKED_MESSAGE = 'Tu cuenta está bloqueada. Acércate a la recepción del gimnasio.';
export const INVALID_REFRESH_MESSAGE = 'Tu sesión expiró. Inicia sesión de nuevo.';

/**
 * One error for an unknown e-mail and a wrong password, so the answer does not tell them apart.
 */
const invalidCredentials = () => new AppError(401, 'INVALID_CREDENTIALS', INVALID_CREDENTIALS_MESSAGE);
const accountBlocked = () => new AppError(403, 'ACCOUNT_BLOCKED', ACCOUNT_BLOCKED_MESSAGE);
const invalidRefresh = () => new AppError(401, 'INVALID_REFRESH_TOKEN', INVALID_REFRESH_MESSAGE);

/**
 * `known` is a row the caller has just read: login passes one, registration and refresh do not. A
 * user who is gone by now gets the expired-session 401. The family id goes into the access token
 * so that revoking the family can end that token too.
 */
async function sessionFor(
  app: FastifyInstance,
  userId: string,
  { refreshToken, familyId }: Session,
  known?: UserRow,
) {
  const now = app.clock.now();
  const user = await loadUserRecord(app.db, userId, now, known);
  if (!user) throw invalidRefresh();
  return {
    accessToken: signAccessToken({ userId, familyId }, app.settings.jwtSecret, now),
    refreshToken,
    user,
  };
}

export const authRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  // The hashing process starts once the server listens, not in the way of its first answer; the
  // app's close ends it.
  app.addHook('onListen', async () => void prepareDummyHash().catch(() => undefined));
  // `holdHashing()` runs now and counts this app as a holder; the function it returns runs at
  // close. With two apps in one process, closing the first leaves the hashing process running.
  app.addHook('onClose', holdHashing());

  // Trimming comes before validation, so a first name made only of spaces fails `minLength: 1`.
  // The password is not in the list: spaces at its ends are part of it.
  app.post(
    '/auth/register',
    {
      config: { access: PUBLIC },
      preValidation: trimFields('firstName', 'lastName', 'email', 'phone'),
      schema: { body: RegisterBody, response: { 201: SessionAnswer, '4xx': ErrorAnswer } },
    },
    async (request, reply) => {
      const { firstName, lastName, phone, password } = request.body;
      const email = request.body.email.toLowerCase();
      // Saves the hash's cost on the common case; the unique key still decides under a race.
      if (await findUserByEmail(app.db, email)) throw conflict('EMAIL_TAKEN', EMAIL_TAKEN_MESSAGE);
      const passwordHash = await hashPassword(password);
      // Read after the hash, which may have waited in the queue, so the trial and the session
      // start when the account is made.
      const now = app.clock.now();
      const user = await createAccount(
        app.db,
        { email, passwordHash, firstName, lastName, phone, role: 'CLIENT' },
        { now, zone: app.settings.gymTimeZone, trial: true },
      );
      const session = await startSession(app.db, user.id, now);
      return reply.code(201).send(await sessionFor(app, user.id, session));
    },
  );

  app.post(
    '/auth/login',
    {
      config: { access: PUBLIC },
      schema: { body: LoginBody, response: { 200: SessionAnswer, '4xx': ErrorAnswer } },
    },
    async (request) => {
      const email = request.body.email.trim().toLowerCase();
      const { password } = request.body;
      const address = request.ip;
      const now = app.clock.now();

      // Recorded before the password is checked, so attempts running in parallel are counted
      // without waiting for their hashes.
      const attempt = await reserveLoginAttempt(app.db, email, address, now);
      if (attempt.kind === 'block') {
        // Rounded up: 61 seconds reads as 2 minutes, while the header keeps the exact 61.
        const minutes = Math.ceil(attempt.retryAfterSeconds / 60);
        throw new AppError(
          429,
          'TOO_MANY_ATTEMPTS',
          `Demasiados intentos fallidos. Inténtalo de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
          { 'Retry-After': String(attempt.retryAfterSeconds) },
        );
      }
      // The reserved attempt stays as a failure unless the password is checked and matches.
      let matches = false;
      let user: Awaited<ReturnType<typeof findUserByEmail>>;
      try {
        if (attempt.delayMs > 0) await sleep(attempt.delayMs);
        user = await findUserByEmail(app.db, email);
        if (user) matches = await verifyPassword(user.password_hash, password);
        else await verifyAgainstDummy(password);
      } catch (error) {
        // Not checked at all (the hashing queue is full): not a failure either.
        await releaseLoginAttempt(app.db, attempt.attemptId);
        throw error;
      }
      // Thrown outside the `try`, so the catch does not release the attempt and a wrong password
      // stays counted.
      if (!user || !matches) throw invalidCredentials();
      const { id } = user;
      // One write, so a sign-in waits for one disk flush after the hash, not two.
      const signedIn = await loginWrite(app.db, [personKey(id)], async (tx) => {
        await clearLoginFailures(tx, email, address);
        // Read again: the account may have been blocked while the password was being checked.
        const current = await findUserById(tx, id);
        // Returned, not thrown: a throw would roll back the clearing above. The absent session
        // tells the code after the commit to refuse.
        if (!current || current.status === 'BLOCKED') return { current };
        return { current, session: await openSession(tx, id, now) };
      });
      if (!signedIn.current) throw invalidCredentials();
      // Told only to someone who knows the password.
      if (!signedIn.session) throw accountBlocked();
      return sessionFor(app, id, signedIn.session, signedIn.current);
    },
  );

  app.post(
    '/auth/refresh',
    {
      config: { access: PUBLIC },
      schema: { body: RefreshBody, response: { 200: SessionAnswer, '4xx': ErrorAnswer } },
    },
    async (request) => {
      const now = app.clock.now();
      // The secret also derives the successor token, so a repeat within the grace period gets the
      // same one only while the secret is unchanged.
      const result = await rotateRefreshToken(app.db, request.body.refreshToken, app.settings.jwtSecret, now);
      if (result.kind === 'blocked') throw accountBlocked();
      if (result.kind === 'invalid') throw invalidRefresh();
      return sessionFor(app, result.userId, result);
    },
  );

  app.post(
    '/auth/logout',
    { config: { access: PUBLIC }, schema: { body: RefreshBody } },
    async (request, reply) => {
      // Answers 204 for an unknown or already ended session too, so a client can repeat the call.
      await endSession(app.db, request.body.refreshToken, app.clock.now());
      return reply.code(204).send();
    },
  );
};
