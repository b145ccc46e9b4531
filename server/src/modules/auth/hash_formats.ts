/*
 * Makes and checks the stored text of a password hash, preferring argon2id and falling back to
 * Node's scrypt. The text records its own algorithm and costs, so a check picks its path from the
 * prefix. Making and checking share one argon2 module, loaded on first need.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// The stored forms of a password. Only the hashing process runs these (see hash_process.ts).

type Argon2 = typeof import('argon2');
/**
 * Undefined until the first try; null once loading has failed, which is remembered, so this
 * process does not try again.
 */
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
  // N = 16384 and r = 8 need about 16 MiB (128 * N * r); a stored hash whose costs need more than
  // `maxmem` is rejected.
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, { ...options, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** argon2id, or scrypt where argon2 cannot load. */
export async function makeHash(password: string): Promise<string> {
  const a = await loadArgon2();
  if (a) return a.hash(password, { type: a.argon2id, ...ARGON2_OPTIONS });
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }, SCRYPT.keyLength);
  return `$scrypt$n=${SCRYPT.N},r=${SCRYPT.r},p=${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Constant-time check against a stored hash; a malformed hash never matches. */
export async function matchesHash(stored: string, password: string): Promise<boolean> {
  try {
    if (stored.startsWith('$argon2')) {
      const a = await loadArgon2();
      return a ? await a.verify(stored, password) : false;
    }
    // The costs come from the stored text, not from `SCRYPT`, so changing `SCRYPT` leaves older
    // hashes checkable.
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
}
