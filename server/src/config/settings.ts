/*
 * Turns environment variables into one checked Settings object, so the rest of the server need not
 * parse or validate them. loadSettings reads each variable through small helpers that treat blank
 * text as unset, apply a default and throw SettingsError on a bad value. Secrets not given in the
 * environment are generated, and kept in a file in the data directory unless the database lives in
 * memory. Production refuses to start with generated secrets.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { IANAZone } from 'luxon';
import { ownerOnlyDir } from '../lib/files.js';

/** The repository root: relative paths in settings resolve against it, not the cwd. */
export const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/**
 * Used when DEMO_PASSWORD is unset. loadSettings also compares against it to fill
 * demoPasswordIsDefault, so setting the variable to this same value still counts as the default.
 */
export const DEFAULT_DEMO_PASSWORD = 'Velkor2026';
/**
 * Applies both to secrets from the environment, where a shorter one is an error, and to stored
 * ones, where a shorter one is replaced.
 */
export const MIN_SECRET_LENGTH = 32;

/**
 * `kind` tells which other field exists, so code must check it before reading `file` or `url`.
 */
export type DatabaseTarget =
  | { kind: 'sqlite'; file: string } // file is ":memory:" for a throw-away database
  | { kind: 'postgres'; url: string };

export interface Settings {
  port: number;
  host: string;
  /** Whose X-Forwarded-For to believe: nobody, any proxy, or the listed proxy addresses. */
  trustProxy: boolean | string[];
  dataDir: string;
  database: DatabaseTarget;
  gymTimeZone: string;
  jwtSecret: string;
  qrSecret: string;
  media: {
    cloudName?: string;
    apiKey?: string;
    apiSecret: string;
    folder: string;
  };
  demoPassword: string;
  demoPasswordIsDefault: boolean;
  seedDemo: boolean;
  webDir: string;
  /** The address clients reach us at (upload and video URLs); unset → the request's Host on loopback. */
  publicUrl?: string;
  /** Limits that keep slow or idle clients from holding connections. */
  connections: {
    max: number;
    headersTimeoutMs: number;
    requestTimeoutMs: number;
    keepAliveTimeoutMs: number;
    /** How long requests under way may finish after SIGTERM before their connections are cut. */
    shutdownGraceMs: number;
  };
  nodeEnv: string;
  isProduction: boolean;
}

/**
 * A type of its own lets a caller tell a configuration mistake from any other failure.
 */
export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

/**
 * These names serve both as environment variables and as the keys of secrets.json, so renaming one
 * makes a stored secret look missing and a new one is generated.
 */
const SECRET_KEYS = ['JWT_SECRET', 'QR_SECRET', 'MEDIA_API_SECRET'] as const;
type SecretKey = (typeof SECRET_KEYS)[number];

/**
 * Reads and validates every setting once. Secrets left unset are generated on first start and
 * kept in DATA_DIR/secrets.json (owner-only); a throw-away `:memory:` database keeps them in memory.
 */
export function loadSettings(env: Env = process.env): Settings {
  // A blank value counts as unset, here and for the other settings read through text().
  const nodeEnv = text(env.NODE_ENV) ?? 'development';
  const isProduction = nodeEnv === 'production';

  // 0 is allowed: the operating system then picks a free port.
  const port = integer(env.PORT, 8080, 'PORT', 0, 65535);
  const host = text(env.HOST) ?? '127.0.0.1';
  const dataDir = fromRoot(text(env.DATA_DIR) ?? './data');
  const webDir = fromRoot(text(env.WEB_DIR) ?? './app/dist');

  const databaseUrl = text(env.DATABASE_URL);
  let database: DatabaseTarget;
  if (databaseUrl === undefined) database = { kind: 'sqlite', file: join(dataDir, 'velkor.db') };
  else if (databaseUrl === ':memory:') database = { kind: 'sqlite', file: ':memory:' };
  else if (/^postgres(ql)?:\/\//.test(databaseUrl)) database = { kind: 'postgres', url: databaseUrl };
  else if (databaseUrl.includes('://'))
    throw new SettingsError("DATABASE_URL must be ':memory:', a file path or a postgres:// URL");
  else database = { kind: 'sqlite', file: fromRoot(databaseUrl) };

  const gymTimeZone = text(env.GYM_TIME_ZONE) ?? 'America/Bogota';
  if (!IANAZone.isValidZone(gymTimeZone))
    throw new SettingsError(`GYM_TIME_ZONE is not a known time zone: ${gymTimeZone}`);

  // Collects only the secrets set in the environment. A short one stops the start instead of being
  // quietly replaced by a generated one.
  const given: Partial<Record<SecretKey, string>> = {};
  for (const key of SECRET_KEYS) {
    const value = text(env[key]);
    if (value === undefined) continue;
    if (value.length < MIN_SECRET_LENGTH)
      throw new SettingsError(`${key} must be at least ${MIN_SECRET_LENGTH} characters long`);
    given[key] = value;
  }
  const missing = SECRET_KEYS.filter((key) => given[key] === undefined);
  // Generated secrets are for development only; in production a missing one is an error that names
  // all those missing.
  if (isProduction && missing.length > 0)
    throw new SettingsError(`NODE_ENV=production requires ${missing.join(', ')} to be set`);
  // `given` is spread last, so the environment wins over the file. With only JWT_SECRET set, the
  // other two come from secrets.json, and the file's own JWT_SECRET is ignored. For an in-memory
  // database the directory is passed as undefined, so nothing is written to disk.
  const secrets =
    missing.length === 0
      ? (given as Record<SecretKey, string>)
      : {
          ...generatedSecrets(
            database.kind === 'sqlite' && database.file === ':memory:' ? undefined : dataDir,
          ),
          ...given,
        };

  const demoPassword = text(env.DEMO_PASSWORD) ?? DEFAULT_DEMO_PASSWORD;
  if (!isValidPassword(demoPassword))
    throw new SettingsError('DEMO_PASSWORD must have 8-72 characters with an ASCII letter and a digit');

  return {
    port,
    host,
    trustProxy: proxySetting(env.TRUST_PROXY),
    dataDir,
    database,
    gymTimeZone,
    jwtSecret: secrets.JWT_SECRET,
    qrSecret: secrets.QR_SECRET,
    media: {
      cloudName: text(env.MEDIA_CLOUD_NAME),
      apiKey: text(env.MEDIA_API_KEY),
      apiSecret: secrets.MEDIA_API_SECRET,
      folder: text(env.MEDIA_FOLDER) ?? 'velkor/exercises',
    },
    demoPassword,
    demoPasswordIsDefault: demoPassword === DEFAULT_DEMO_PASSWORD,
    seedDemo: flag(env.SEED_DEMO, true, 'SEED_DEMO'),
    webDir,
    publicUrl: publicUrlSetting(env.PUBLIC_URL),
    connections: {
      max: integer(env.MAX_CONNECTIONS, 1000, 'MAX_CONNECTIONS', 1, 100_000),
      headersTimeoutMs: integer(env.HEADERS_TIMEOUT_MS, 10_000, 'HEADERS_TIMEOUT_MS', 100, 600_000),
      // Long enough for a 50 MiB video over a slow line, short enough to end a trickled body.
      requestTimeoutMs: integer(env.REQUEST_TIMEOUT_MS, 300_000, 'REQUEST_TIMEOUT_MS', 100, 3_600_000),
      keepAliveTimeoutMs: integer(env.KEEP_ALIVE_TIMEOUT_MS, 5_000, 'KEEP_ALIVE_TIMEOUT_MS', 100, 600_000),
      shutdownGraceMs: integer(env.SHUTDOWN_GRACE_MS, 10_000, 'SHUTDOWN_GRACE_MS', 0, 600_000),
    },
    nodeEnv,
    isProduction,
  };
}

/** The password rule of registration: 8-72 characters with an ASCII letter and a digit. */
export function isValidPassword(password: string): boolean {
  // Spreading counts code points, not UTF-16 units, so an emoji outside the basic plane counts as
  // one character where `length` would say two.
  const length = [...password].length;
  return length >= 8 && length <= 72 && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}

/** True for addresses that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * Returns all three secrets, reusing those stored in the data directory so they stay the same
 * across restarts. With no directory, each call makes new ones that last as long as the process.
 */
function generatedSecrets(dataDir: string | undefined): Record<SecretKey, string> {
  // 32 random bytes become 43 base64url characters, which passes the minimum length when the file
  // is read back.
  const fresh = () => randomBytes(32).toString('base64url');
  if (dataDir === undefined) return { JWT_SECRET: fresh(), QR_SECRET: fresh(), MEDIA_API_SECRET: fresh() };
  const file = join(dataDir, 'secrets.json');
  let stored: Partial<Record<SecretKey, string>> = {};
  if (existsSync(file)) {
    try {
      stored = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      // An unreadable file stops the start; generating new secrets over it would lose the old
      // ones.
      throw new SettingsError(`${file} is not valid JSON; fix or remove it`);
    }
  }
  let changed = false;
  for (const key of SECRET_KEYS) {
    // Only an entry that is missing, not a string or too short is replaced; the others keep their
    // value.
    if (typeof stored[key] !== 'string' || stored[key]!.length < MIN_SECRET_LENGTH) {
      stored[key] = fresh();
      changed = true;
    }
  }
  if (changed) {
    ownerOnlyDir(dataDir);
    writeFileSync(file, JSON.stringify(stored, null, 2) + '\n', { mode: 0o600 });
  }
  // The mode given to writeFileSync applies only when it creates the file, so this also narrows
  // the permissions of an existing one. The file exists by now: had it been missing, every secret
  // would have been new and the file written above.
  chmodSync(file, 0o600);
  return stored as Record<SecretKey, string>;
}

function proxySetting(value: string | undefined): boolean | string[] {
  const raw = text(value);
  if (raw === undefined || raw.toLowerCase() === 'false') return false;
  if (raw.toLowerCase() === 'true') return true;
  return raw
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

function publicUrlSetting(value: string | undefined): string | undefined {
  const raw = text(value);
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError('PUBLIC_URL must be an absolute http(s) URL, such as https://gym.example.com');
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username)
    throw new SettingsError('PUBLIC_URL must be an http(s) URL without query, fragment or credentials');
  return url.origin + url.pathname.replace(/\/+$/, '');
}

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(REPO_ROOT, path);
}

/**
 * Trims, and folds blank into undefined, so that `??` in loadSettings falls back to the default
 * for `HOST=` as well as for a missing HOST.
 */
function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function integer(
  value: string | undefined,
  fallback: number,
  name: string,
  min: number,
  max: number,
): number {
  const raw = text(value);
  if (raw === undefined) return fallback;
  // Number() would turn a blank string into 0, but text() has already sent that case to the
  // fallback. `abc` becomes NaN and `80.5` is not whole, so both are refused below; the limits
  // themselves are allowed.
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new SettingsError(`${name} must be an integer between ${min} and ${max}`);
  return n;
}

/**
 * Case does not matter. An unknown word such as `maybe` throws instead of using the fallback, so a
 * typo cannot silently flip a setting.
 */
function flag(value: string | undefined, fallback: boolean, name: string): boolean {
  const raw = text(value)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${name} must be true or false`);
}
