import { createHash } from 'node:crypto';

// What the embedded media host needs to know about an uploaded file, from its bytes alone.

export type VideoFormat = 'mp4' | 'mov' | 'webm';

export const VIDEO_CONTENT_TYPES: Record<VideoFormat, string> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

// Top-level QuickTime atoms an old .mov may start with instead of `ftyp`.
const QUICKTIME_FIRST_ATOMS = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);

/** The container a file's first bytes announce, or null for anything else. */
export function sniffVideo(head: Buffer): VideoFormat | null {
  if (head.length >= 12 && head.toString('latin1', 4, 8) === 'ftyp') {
    return head.toString('latin1', 8, 12) === 'qt  ' ? 'mov' : 'mp4';
  }
  if (head.length >= 8 && QUICKTIME_FIRST_ATOMS.has(head.toString('latin1', 4, 8))) return 'mov';
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) {
    // Matroska in general is not accepted: only the WebM document type.
    return head.subarray(0, 64).includes('webm', 0, 'latin1') ? 'webm' : null;
  }
  return null;
}

/** Reads `length` bytes at `position`; may return fewer at the end of the file. */
export type ReadAt = (position: number, length: number) => Buffer;

/**
 * Seconds of an MP4/MOV movie from its `moov`/`mvhd` box, or null when the box is
 * missing or malformed. Walks box headers only, so the file need not be in memory.
 */
export function mp4Duration(readAt: ReadAt, size: number): number | null {
  const moov = findBox(readAt, 0, size, 'moov');
  if (!moov) return null;
  const mvhd = findBox(readAt, moov.body, moov.end, 'mvhd');
  if (!mvhd) return null;
  const b = readAt(mvhd.body, Math.min(32, mvhd.end - mvhd.body));
  if (b.length < 20) return null;
  const version = b[0];
  let timescale: number;
  let duration: number;
  if (version === 1) {
    if (b.length < 32) return null;
    timescale = b.readUInt32BE(20);
    duration = Number(b.readBigUInt64BE(24));
  } else {
    timescale = b.readUInt32BE(12);
    duration = b.readUInt32BE(16);
  }
  if (timescale === 0 || !Number.isFinite(duration)) return null;
  return Math.round((duration / timescale) * 1000) / 1000;
}

function findBox(
  readAt: ReadAt,
  from: number,
  to: number,
  type: string,
): { body: number; end: number } | null {
  let pos = from;
  while (pos + 8 <= to) {
    const h = readAt(pos, 16);
    if (h.length < 8) return null;
    let size = h.readUInt32BE(0);
    let header = 8;
    if (size === 1) {
      if (h.length < 16) return null;
      size = Number(h.readBigUInt64BE(8));
      header = 16;
    } else if (size === 0) {
      size = to - pos;
    }
    if (size < header || pos + size > to) return null;
    if (h.toString('latin1', 4, 8) === type) return { body: pos + header, end: pos + size };
    pos += size;
  }
  return null;
}

/** The media host's signature: SHA-1 hex of the sorted `key=value` pairs joined by `&`, then the secret. */
export function signParams(params: Record<string, string | number>, secret: string): string {
  const text = Object.keys(params)
    .filter((k) => params[k] !== undefined && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return createHash('sha1')
    .update(text + secret)
    .digest('hex');
}
