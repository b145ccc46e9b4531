import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { PUBLIC } from '../../lib/access.js';
import { AppError, conflict } from '../../lib/errors.js';
import { trimFields } from '../../lib/trim.js';
import { findUserByEmail } from '../users/repository.js';
import { loadUserRecord, userRecordSchema } from '../users/serialize.js';
import { createAccount, EMAIL_TAKEN_MESSAGE } from './accounts.js';
import { hashPassword, prepareDummyHash, verifyAgainstDummy, verifyPassword } from './passwords.js';
import { endSession, rotateRefreshToken, startSession, type Session } from './sessions.js';
import { checkLoginThrottle, clearLoginFailures, recordLoginFailure } from './throttle.js';
import { signAccessToken } from './tokens.js';

export const INVALID_CREDENTIALS_MESSAGE = 'Correo o contraseña incorrectos.';
export const ACCOUNT_BLOCKED_MESSAGE = 'Tu cuenta está bloqueada. Acércate a la recepción del gimnasio.';
export const INVALID_REFRESH_MESSAGE = 'Tu sesión expiró. Inicia sesión de nuevo.';

const invalidCredentials = () => new AppError(401, 'INVALID_CREDENTIALS', INVALID_CREDENTIALS_MESSAGE);
const accountBlocked = () => new AppError(403, 'ACCOUNT_BLOCKED', ACCOUNT_BLOCKED_MESSAGE);
const invalidRefresh = () => new AppError(401, 'INVALID_REFRESH_TOKEN', INVALID_REFRESH_MESSAGE);

const PASSWORD_RULE_MESSAGE =
  'La contraseña debe tener entre 8 y 72 caracteres, con al menos una letra y un número.';

const registerBody = {
  type: 'object',
  required: ['firstName', 'lastName', 'email', 'phone', 'password', 'acceptTerms'],
  properties: {
    firstName: { type: 'string', minLength: 1, maxLength: 60, label: 'nombre' },
    lastName: { type: 'string', minLength: 1, maxLength: 60, label: 'apellido' },
    email: {
      type: 'string',
      maxLength: 254,
      format: 'email',
      label: 'correo electrónico',
      invalidMessage: 'El correo electrónico no es válido.',
    },
    phone: {
      type: 'string',
      pattern: '^\\+?[0-9]{7,15}$',
      label: 'teléfono',
      invalidMessage: 'El teléfono debe tener entre 7 y 15 dígitos, con un + opcional al inicio.',
    },
    password: {
      type: 'string',
      minLength: 8,
      maxLength: 72,
      pattern: '^(?=[\\s\\S]*[A-Za-z])(?=[\\s\\S]*[0-9])',
      label: 'contraseña',
      invalidMessage: PASSWORD_RULE_MESSAGE,
    },
    acceptTerms: {
      const: true,
      label: 'aceptación de los términos',
      invalidMessage: 'Debes aceptar los términos y condiciones.',
    },
  },
} as const;

const loginBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', minLength: 1, maxLength: 254, label: 'correo electrónico' },
    // Generous, but bounded: the hash's cost grows with the input.
    password: { type: 'string', minLength: 1, maxLength: 1024, label: 'contraseña' },
  },
} as const;

const refreshBody = {
  type: 'object',
  required: ['refreshToken'],
  properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 512, label: 'token de sesión' } },
} as const;

const sessionAnswer = {
  type: 'object',
  required: ['accessToken', 'refreshToken', 'user'],
  properties: { accessToken: { type: 'string' }, refreshToken: { type: 'string' }, user: userRecordSchema },
} as const;

const errorAnswer = {
  type: 'object',
  required: ['code', 'message'],
  properties: { code: { type: 'string' }, message: { type: 'string' } },
} as const;

interface RegisterBody {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
}

async function sessionFor(app: FastifyInstance, userId: string, { refreshToken, familyId }: Session) {
  const now = app.clock.now();
  const user = await loadUserRecord(app.db, userId, now);
  if (!user) throw invalidRefresh();
  return {
    accessToken: signAccessToken({ userId, familyId }, app.settings.jwtSecret, now),
    refreshToken,
    user,
  };
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  await prepareDummyHash();

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    {
      config: { access: PUBLIC },
      preValidation: trimFields('firstName', 'lastName', 'email', 'phone'),
      schema: { body: registerBody, response: { 201: sessionAnswer, '4xx': errorAnswer } },
    },
    async (request, reply) => {
      const { firstName, lastName, phone, password } = request.body;
      const email = request.body.email.toLowerCase();
      // Saves the hash's cost on the common case; the unique key still decides under a race.
      if (await findUserByEmail(app.db, email)) throw conflict('EMAIL_TAKEN', EMAIL_TAKEN_MESSAGE);
      const passwordHash = await hashPassword(password);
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

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    {
      config: { access: PUBLIC },
      schema: { body: loginBody, response: { 200: sessionAnswer, '4xx': errorAnswer } },
    },
    async (request) => {
      const email = request.body.email.trim().toLowerCase();
      const { password } = request.body;
      const address = request.ip;
      const now = app.clock.now();

      const decision = await checkLoginThrottle(app.db, email, address, now);
      if (decision.kind === 'block') {
        const minutes = Math.ceil(decision.retryAfterSeconds / 60);
        throw new AppError(
          429,
          'TOO_MANY_ATTEMPTS',
          `Demasiados intentos fallidos. Inténtalo de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
          { 'Retry-After': String(decision.retryAfterSeconds) },
        );
      }
      if (decision.kind === 'slow') await sleep(decision.delayMs);

      const user = await findUserByEmail(app.db, email);
      let matches = false;
      if (user) matches = await verifyPassword(user.password_hash, password);
      else await verifyAgainstDummy(password);
      if (!user || !matches) {
        await recordLoginFailure(app.db, email, address, now);
        throw invalidCredentials();
      }
      await clearLoginFailures(app.db, email, address);
      // Told only to someone who knows the password.
      if (user.status === 'BLOCKED') throw accountBlocked();
      return sessionFor(app, user.id, await startSession(app.db, user.id, now));
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/refresh',
    {
      config: { access: PUBLIC },
      schema: { body: refreshBody, response: { 200: sessionAnswer, '4xx': errorAnswer } },
    },
    async (request) => {
      const now = app.clock.now();
      const result = await rotateRefreshToken(app.db, request.body.refreshToken, app.settings.jwtSecret, now);
      if (result.kind === 'blocked') throw accountBlocked();
      if (result.kind === 'invalid') throw invalidRefresh();
      return sessionFor(app, result.userId, result);
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/logout',
    { config: { access: PUBLIC }, schema: { body: refreshBody } },
    async (request, reply) => {
      await endSession(app.db, request.body.refreshToken, app.clock.now());
      return reply.code(204).send();
    },
  );
};
