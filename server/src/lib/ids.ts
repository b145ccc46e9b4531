import { randomFillSync } from 'node:crypto';

// Random bytes are drawn a few kilobytes at a time: one call per id cost more than the rest of it.
const POOL_SIZE = 4000;
const pool = Buffer.alloc(POOL_SIZE);
let used = POOL_SIZE;
const bytes = Buffer.alloc(16);

/**
 * A UUID of version 7: the first 48 bits are the instant in milliseconds, the rest random. Rows
 * keyed by it land at the end of their primary-key index instead of on a random page of it, so
 * a commit writes (and flushes) fewer pages. Written here because node:crypto only makes v4.
 */
export function timeOrderedUuid(at: Date): string {
  if (used + 10 > POOL_SIZE) {
    randomFillSync(pool);
    used = 0;
  }
  pool.copy(bytes, 6, used, used + 10);
  used += 10;
  bytes.writeUIntBE(Math.max(0, at.getTime()) % 2 ** 48, 0, 6);
  bytes[6] = (bytes[6] & 0x0f) | 0x70;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
