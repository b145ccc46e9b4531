import { createHmac, timingSafeEqual } from 'node:crypto';
import { MINUTE } from '../../lib/clock.js';

export const ACCESS_TOKEN_TTL_MS = 15 * MINUTE;

// HS256 by hand with node:crypto: the JWT libraries at hand verify through WebCrypto, whose work
// queues on libuv's thread pool behind the password hashes, so every signed-in request waited
// for logins. One HMAC of a few hundred bytes is cheaper done right here.
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

const mac = (secret: string, signingInput: string) =>
  createHmac('sha256', secret).update(signingInput).digest();

export interface AccessClaims {
  userId: string;
  /** the session family the token was issued in; revoking it ends the token at once */
  familyId: string;
}

export function signAccessToken(claims: AccessClaims, secret: string, now: Date): string {
  const iat = Math.floor(now.getTime() / 1000);
  const payload = { sub: claims.userId, sid: claims.familyId, iat, exp: iat + ACCESS_TOKEN_TTL_MS / 1000 };
  const body = `${HEADER}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
  return `${body}.${mac(secret, body).toString('base64url')}`;
}

const B64URL = /^[A-Za-z0-9_-]+$/;

// A client sends the same token on every request for its whole life, so a token found valid is
// kept by its exact text (with the secret it was checked with and its expiry); only valid tokens
// are kept, and the lot is dropped when full.
const checked = new Map<string, { secret: string; exp: number; userId: string; familyId: string }>();
const MOST_CHECKED = 10_000;

/** The claims of a valid, unexpired token; null for anything else. */
export function verifyAccessToken(token: string, secret: string, now: Date): AccessClaims | null {
  const known = checked.get(token);
  if (known && known.secret === secret)
    return known.exp > Math.floor(now.getTime() / 1000)
      ? { userId: known.userId, familyId: known.familyId }
      : null;
  const claims = checkAccessToken(token, secret, now);
  if (claims) {
    if (checked.size >= MOST_CHECKED) checked.clear();
    checked.set(token, { secret, exp: claims.exp, userId: claims.userId, familyId: claims.familyId });
    return { userId: claims.userId, familyId: claims.familyId };
  }
  return null;
}

function checkAccessToken(token: string, secret: string, now: Date): (AccessClaims & { exp: number }) | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((p) => B64URL.test(p))) return null;
  const [header, payload, signature] = parts;
  const expected = mac(secret, `${header}.${payload}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const h = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    if (h?.alg !== 'HS256') return null;
    const p = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    if (typeof p?.exp !== 'number' || p.exp <= Math.floor(now.getTime() / 1000)) return null;
    if (typeof p.sub !== 'string' || p.sub === '' || typeof p.sid !== 'string' || p.sid === '') return null;
    return { userId: p.sub, familyId: p.sid, exp: p.exp };
  } catch {
    return null;
  }
}
