import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { AppError } from '../../lib/errors.js';
import { concurrencyLimit, QueueFullError } from '../../lib/limit.js';

// Hashing runs on libuv's thread pool; more at once would only queue there and hold memory, so
// logins beyond this wait their turn here, and beyond a short queue (about a second of work) they
// are asked to come back instead of waiting without end. The start script gives the pool four
// threads more than this, so file writes and compression never wait behind hashes.
export const HASH_QUEUE = { running: 4, waiting: 32, retryAfterSeconds: 5 } as const;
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

type Argon2 = typeof import('argon2');
let argon2: Argon2 | null | undefined;

async function loadArgon2(): Promise<Argon2 | null> {
  if (argon2 === undefined) {
    try {
      argon2 = await import('argon2');
    } catch {
      argon2 = null;
    }
  }
  return argon2;
}

const ARGON2_OPTIONS = { memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;
const SCRYPT = { N: 2 ** 14, r: 8, p: 5, keyLength: 32 } as const;

function scryptAsync(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  length: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, { ...options, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** The slow salted hash stored for a password (argon2id, or scrypt where argon2 cannot load). */
export async function hashPassword(plain: string): Promise<string> {
  // One form for the same characters, whichever keyboard typed them (é as one code point or two).
  const password = plain.normalize('NFC');
  return limit(async () => {
    const a = await loadArgon2();
    if (a) return a.hash(password, { type: a.argon2id, ...ARGON2_OPTIONS });
    const salt = randomBytes(16);
    const key = await scryptAsync(
      password,
      salt,
      { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p },
      SCRYPT.keyLength,
    );
    return `$scrypt$n=${SCRYPT.N},r=${SCRYPT.r},p=${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
  });
}

/** Constant-time check of a password against a stored hash; a malformed hash never matches. */
export async function verifyPassword(stored: string, plain: string): Promise<boolean> {
  const password = plain.normalize('NFC');
  return limit(async () => {
    try {
      if (stored.startsWith('$argon2')) {
        const a = await loadArgon2();
        return a ? await a.verify(stored, password) : false;
      }
      const m = /^\$scrypt\$n=(\d+),r=(\d+),p=(\d+)\$([^$]+)\$([^$]+)$/.exec(stored);
      if (!m) return false;
      const expected = Buffer.from(m[5], 'base64');
      const key = await scryptAsync(
        password,
        Buffer.from(m[4], 'base64'),
        { N: +m[1], r: +m[2], p: +m[3] },
        expected.length,
      );
      return timingSafeEqual(key, expected);
    } catch {
      return false;
    }
  });
}

let dummy: Promise<string> | undefined;

/** Made ahead of the first login, so even the first unknown e-mail costs one check, not a hash and a check. */
export function prepareDummyHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(16).toString('base64url'));
  return dummy;
}

/** Spends the time of a real check, so an unknown e-mail answers as slowly as a wrong password. */
export async function verifyAgainstDummy(password: string): Promise<void> {
  await verifyPassword(await prepareDummyHash(), password);
}
