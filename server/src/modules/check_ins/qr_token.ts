import { createHmac, timingSafeEqual } from 'node:crypto';

// The entry pass: "v1.<userId>.<expiry in epoch seconds>.<HMAC-SHA256, base64url>".
// Signed, not stored, so any server instance can check it.

export const QR_TTL_SECONDS = 60;
const VERSION = 'v1';

function mac(secret: string, body: string): Buffer {
  return createHmac('sha256', secret).update(body).digest();
}

export function signQrToken(userId: string, now: Date, secret: string, ttlSeconds = QR_TTL_SECONDS): string {
  const exp = Math.floor(now.getTime() / 1000) + ttlSeconds;
  const body = `${VERSION}.${userId}.${exp}`;
  return `${body}.${mac(secret, body).toString('base64url')}`;
}

// A pass comes back at every repeat scan of its minute and checking its HMAC cost more than the
// rest of the scan's own work: genuine passes are remembered until they expire.
const genuine = new Map<string, { secret: string; userId: string; exp: number }>();
const MOST_REMEMBERED = 10_000;

/** The user id named by a genuine, unexpired token; null for anything else. */
export function verifyQrToken(token: string, now: Date, secret: string): string | null {
  if (typeof token !== 'string' || token.length > 200) return null;
  const known = genuine.get(token);
  if (known && known.secret === secret) return known.exp * 1000 > now.getTime() ? known.userId : null;
  const parts = token.split('.');
  if (parts.length !== 4) return null;
  const [version, userId, expText, sigText] = parts;
  if (version !== VERSION || !/^[A-Za-z0-9-]{1,64}$/.test(userId) || !/^[0-9]{1,12}$/.test(expText))
    return null;
  if (!/^[A-Za-z0-9_-]+$/.test(sigText)) return null;
  const given = Buffer.from(sigText, 'base64url');
  // only the canonical spelling of the signature counts
  if (given.toString('base64url') !== sigText) return null;
  const expected = mac(secret, `${version}.${userId}.${expText}`);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const exp = Number(expText);
  if (exp * 1000 <= now.getTime()) return null;
  if (genuine.size >= MOST_REMEMBERED) genuine.clear();
  genuine.set(token, { secret, userId, exp });
  return userId;
}
