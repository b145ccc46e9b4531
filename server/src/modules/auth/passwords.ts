import { randomBytes } from 'node:crypto';
import { AppError } from '../../lib/errors.js';
import { concurrencyLimit, QueueFullError } from '../../lib/limit.js';
import { hashInWorker, verifyInWorker } from './hash_process.js';

// Hashing runs on the hashing process's thread pool, of this size; more at once would only queue
// there and hold memory, so logins beyond this wait their turn here, and beyond a short queue
// (about a second of work) they are asked to come back instead of waiting without end.
// Two, not more: each argon2 hash streams its 19 MiB through the processor's shared cache, and
// with four at once every other request of the server ran markedly slower (the door's scans
// about twice as slow at p99) while a burst of logins lasted. Two still check about 45 a second.
export const HASH_QUEUE = { running: 2, waiting: 32, retryAfterSeconds: 5 } as const;
const queue = concurrencyLimit(HASH_QUEUE.running, HASH_QUEUE.waiting);

export const busy = () =>
  new AppError(
    429,
    'TOO_MANY_ATTEMPTS',
    'Hay muchos inicios de sesión a la vez. Inténtalo de nuevo en unos segundos.',
    {
      'Retry-After': String(HASH_QUEUE.retryAfterSeconds),
    },
  );

async function limit<T>(task: () => Promise<T>): Promise<T> {
  try {
    return await queue(task);
  } catch (error) {
    throw error instanceof QueueFullError ? busy() : error;
  }
}

/** The slow salted hash stored for a password (argon2id, or scrypt where argon2 cannot load). */
export async function hashPassword(plain: string): Promise<string> {
  // One form for the same characters, whichever keyboard typed them (é as one code point or two).
  const password = plain.normalize('NFC');
  return limit(() => hashInWorker(password, { threads: HASH_QUEUE.running }));
}

/**
 * Constant-time check of a password against a stored hash; a malformed hash never matches. Fails
 * (never answers false) when the hashing process ended or got stuck before answering.
 */
export async function verifyPassword(stored: string, plain: string): Promise<boolean> {
  const password = plain.normalize('NFC');
  return limit(() => verifyInWorker(stored, password, { threads: HASH_QUEUE.running }));
}

let dummy: Promise<string> | undefined;

/** Made ahead of the first login, so even the first unknown e-mail costs one check, not a hash and a check. */
export function prepareDummyHash(): Promise<string> {
  if (!dummy) {
    const made = hashPassword(randomBytes(16).toString('base64url'));
    // A failed attempt (queue full, hashing process gone) is made again next time.
    made.catch(() => {
      if (dummy === made) dummy = undefined;
    });
    dummy = made;
  }
  return dummy;
}

/** Spends the time of a real check, so an unknown e-mail answers as slowly as a wrong password. */
export async function verifyAgainstDummy(password: string): Promise<void> {
  await verifyPassword(await prepareDummyHash(), password);
}
