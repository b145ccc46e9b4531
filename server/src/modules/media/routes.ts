/*
 * Issues signatures for uploading an exercise video and, when the settings do not use a real media
 * host, acts as that host: it takes the upload, stores it on disk and serves it back. An admin
 * asks for a signature first, and embedded mode records it in the database. The upload recomputes
 * that signature, claims the record, writes a partial file, checks its bytes, renames it and
 * completes the record. Downloads look the name up in the database before touching the disk.
 */
import { createReadStream, createWriteStream, closeSync, openSync, readSync, statSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { timingSafeEqual } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { ADMIN_ONLY, PUBLIC } from '../../lib/access.js';
import { AppError, notFound, validationError } from '../../lib/errors.js';
import { requestOrigin } from '../exercises/serialize.js';
import { ownerOnlyDir } from '../../lib/files.js';
import { localMediaDir, MEDIA_RULES, realUploadUrl, usesRealHost } from './host.js';
import {
  claimSignature,
  completeUpload,
  findUploadByFile,
  recordSignature,
  releaseClaim,
  sweepUnusedSignatures,
} from './repository.js';
import { FileParams, SignatureAnswer, UploadAnswer } from './schemas.js';
import { mp4Duration, signParams, sniffVideo, VIDEO_CONTENT_TYPES, type VideoFormat } from './video_file.js';

/**
 * Failed checks and failed claims share this one answer, so the client is not told which condition
 * refused it.
 */
const badSignature = () =>
  new AppError(
    401,
    'INVALID_SIGNATURE',
    'La autorización para subir el video no es válida o ya venció. Inténtalo de nuevo.',
  );
/**
 * The text says 50 MB while the enforced limit is MEDIA_RULES.maxBytes, so the two must change
 * together.
 */
const tooLarge = () => new AppError(413, 'PAYLOAD_TOO_LARGE', 'El video supera el máximo de 50 MB.');
const notVideo = () => validationError('El archivo debe ser un video MP4, MOV o WebM.', 'file');

/**
 * Matches the names the upload handler makes: a 36-character UUID plus one of the three sniffed
 * formats. With no slash and a single dot allowed, a matching name cannot leave the media
 * directory when joined to it.
 */
const FILE_NAME = /^[0-9a-f-]{36}\.(mp4|mov|webm)$/;

/**
 * The lengths are compared first because timingSafeEqual throws on buffers of different length.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * A file shorter than `length` gives a shorter buffer, not one padded with zeros; sniffVideo's
 * length checks depend on that.
 */
function readHead(path: string, length: number): Buffer {
  const fd = openSync(path, 'r');
  try {
    const buffer = Buffer.alloc(length);
    const n = readSync(fd, buffer, 0, length, 0);
    return buffer.subarray(0, n);
  } finally {
    closeSync(fd);
  }
}

/**
 * WebM has no moov/mvhd boxes to read, so its duration is null. For MP4 and MOV the descriptor
 * stays open while mp4Duration asks for small pieces by position, and is closed even if parsing
 * throws.
 */
function durationOf(path: string, size: number, format: VideoFormat): number | null {
  if (format === 'webm') return null;
  const fd = openSync(path, 'r');
  try {
    return mp4Duration((position, length) => {
      const buffer = Buffer.alloc(length);
      const n = readSync(fd, buffer, 0, length, position);
      return buffer.subarray(0, n);
    }, size);
  } finally {
    closeSync(fd);
  }
}

/** One `bytes=` range of a file, or null when the header asks for something we cannot give. */
export function parseRange(header: string, size: number): { start: number; end: number } | null {
  // Both ends are inclusive. With size 1000, `bytes=-200` gives 800 to 999, `bytes=900-` gives 900
  // to 999 and `bytes=900-5000` is cut to the same. A list of several ranges does not match and
  // gives null.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // Also covers an empty file, where `end` is -1 and no range can be met.
  if (start > end || start >= size) return null;
  return { start, end };
}

export const mediaRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const { media } = app.settings;
  const dir = localMediaDir(app.settings);

  // The eight fields and one file fit within the ten parts. A file above maxBytes is cut off while
  // streaming, so it is never stored whole before being refused.
  await app.register(multipart, {
    limits: { fileSize: MEDIA_RULES.maxBytes, files: 1, fields: 8, fieldSize: 1024, parts: 10 },
  });

  app.post(
    '/media/exercise-animation/signature',
    {
      config: { access: ADMIN_ONLY },
      schema: {
        response: { 200: SignatureAnswer },
      },
    },
    async (request) => {
      const now = app.clock.now();
      const real = usesRealHost(app.settings);
      let timestamp = Math.floor(now.getTime() / 1000);
      // Only folder and timestamp are signed, so two requests in the same second produce the same
      // signature; the embedded host resolves that below.
      let signature = signParams({ folder: media.folder, timestamp }, media.apiSecret);
      if (!real) {
        await sweepUnusedSignatures(
          app.db,
          new Date(now.getTime() - MEDIA_RULES.unusedSignatureKeptSec * 1000),
        );
        // Each upload needs a signature of its own: two asked for in the same second get
        // timestamps a second apart (the unique key decides, across instances too). Later, never
        // earlier, so a busy moment does not hand out signatures that are already old.
        const last = timestamp + MEDIA_RULES.signatureFutureSkewSec;
        // recordSignature returning false means the signature is taken, so the next second is
        // tried. The search stops at the furthest future timestamp the upload handler still
        // accepts.
        while (!(await recordSignature(app.db, signature, now))) {
          timestamp += 1;
          if (timestamp > last)
            throw new AppError(
              429,
              'TOO_MANY_ATTEMPTS',
              'Hay muchas subidas a la vez. Inténtalo de nuevo en un minuto.',
              {
                'Retry-After': '60',
              },
            );
          signature = signParams({ folder: media.folder, timestamp }, media.apiSecret);
        }
      }
      return {
        // Absolute, built from the address the admin reached us at, so any host works.
        uploadUrl: real ? realUploadUrl(app.settings) : requestOrigin(request) + MEDIA_RULES.uploadPath,
        apiKey: real ? media.apiKey! : MEDIA_RULES.localApiKey,
        timestamp,
        signature,
        folder: media.folder,
      };
    },
  );

  // The embedded media host: the signature is the credential, as on the real one.
  app.post(
    '/media/upload',
    { config: { access: PUBLIC }, schema: { response: { 200: UploadAnswer } } },
    async (request) => {
      // With a real host in use this endpoint answers 404, as uploads go straight to that host.
      if (usesRealHost(app.settings)) throw notFound();
      const part = await request.file().catch((error) => {
        if ((error as { statusCode?: number }).statusCode === 413) throw tooLarge();
        throw validationError('Envía el video como formulario con el campo «file».', 'file');
      });
      if (!part || part.fieldname !== 'file')
        throw validationError('Envía el video en el campo «file».', 'file');
      // Multipart bodies are parsed in order, so only fields sent before the file are present
      // here. A missing field reads as an empty string and then fails the checks below.
      const field = (name: string) => {
        const f = part.fields[name] as { type?: string; value?: unknown } | undefined;
        return f && f.type === 'field' && typeof f.value === 'string' ? f.value : '';
      };
      const folder = field('folder');
      const timestampText = field('timestamp');
      const signature = field('signature');
      const now = app.clock.now();
      // Anything but 1 to 12 digits becomes NaN, which Number.isFinite rejects below.
      const timestamp = /^\d{1,12}$/.test(timestampText) ? Number(timestampText) : NaN;
      // In seconds; negative when the timestamp lies ahead of the clock, which is allowed up to
      // signatureFutureSkewSec because signing may have moved it later.
      const age = now.getTime() / 1000 - timestamp;
      const valid =
        field('api_key') === MEDIA_RULES.localApiKey &&
        folder === media.folder &&
        Number.isFinite(timestamp) &&
        age <= MEDIA_RULES.signatureMaxAgeSec &&
        age >= -MEDIA_RULES.signatureFutureSkewSec &&
        sameText(signature, signParams({ folder, timestamp }, media.apiSecret));
      if (!valid) {
        // The unread file must be drained, or the request body would stay stuck behind the
        // refusal.
        part.file.resume();
        throw badSignature();
      }
      // Claiming comes after the checks and before any disk write, so an upload without a claim
      // leaves no file behind.
      const claim = await claimSignature(app.db, signature, now);
      if (!claim) {
        part.file.resume();
        throw badSignature();
      }

      ownerOnlyDir(dir);
      const id = crypto.randomUUID();
      const partial = join(dir, `${id}.part`);
      try {
        await pipeline(part.file, createWriteStream(partial, { mode: 0o600 }));
        // A file cut at the limit can look like a finished stream, so the flag has to be checked
        // before the bytes are used.
        if (part.file.truncated) throw tooLarge();
        const size = statSync(partial).size;
        // 64 bytes are enough: sniffVideo looks at the first 12 for MP4 and MOV, and searches at
        // most 64 for the WebM document type.
        const format = sniffVideo(readHead(partial, 64));
        if (!format || size === 0) throw notVideo();
        // A name of our own: nothing the uploader sent reaches the file system.
        const fileName = `${id}.${format}`;
        // The final name appears only once the content is complete and recognised, and before
        // completeUpload records it, so a recorded name already has its file.
        await rename(partial, join(dir, fileName));
        const durationSec = durationOf(join(dir, fileName), size, format);
        const publicId = `${media.folder}/${id}`;
        await completeUpload(app.db, claim, { publicId, fileName, format, bytes: size, durationSec });
        return {
          public_id: publicId,
          secure_url: requestOrigin(request) + MEDIA_RULES.filesPath + fileName,
          resource_type: 'video' as const,
          format,
          bytes: size,
          duration: durationSec,
        };
      } catch (error) {
        // `force` keeps a partial file that was never created from raising a second error that
        // would hide the first.
        await rm(partial, { force: true });
        await releaseClaim(app.db, claim);
        // The multipart library's own 413 is turned into this API's error; an AppError passes
        // through unchanged.
        if ((error as { statusCode?: number }).statusCode === 413 && !(error instanceof AppError))
          throw tooLarge();
        throw error;
      }
    },
  );

  app.get(
    '/media/files/:name',
    {
      config: { access: PUBLIC },
      schema: {
        params: FileParams,
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      // The pattern is tested first, so a malformed name costs no database query.
      if (!FILE_NAME.test(name) || !(await findUploadByFile(app.db, name))) throw notFound();
      const path = join(dir, name);
      let size: number;
      try {
        size = statSync(path).size;
      } catch {
        throw notFound();
      }
      // The cast holds because FILE_NAME has already limited the extension to the three formats.
      const format = name.slice(name.lastIndexOf('.') + 1) as VideoFormat;
      reply
        .header('Content-Type', VIDEO_CONTENT_TYPES[format])
        .header('X-Content-Type-Options', 'nosniff')
        .header('Accept-Ranges', 'bytes')
        .header('Cache-Control', 'public, max-age=86400');
      const rangeHeader = request.headers.range;
      if (typeof rangeHeader === 'string') {
        const range = parseRange(rangeHeader, size);
        if (!range) {
          return reply
            .code(416)
            .header('Content-Range', `bytes */${size}`)
            .header('Content-Type', 'application/json; charset=utf-8')
            .send({ code: 'RANGE_NOT_SATISFIABLE', message: 'El rango pedido no existe en el archivo.' });
        }
        // createReadStream also treats `end` as inclusive, hence the + 1 in the length: bytes 0 to
        // 99 are 100 bytes.
        return reply
          .code(206)
          .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
          .header('Content-Length', range.end - range.start + 1)
          .send(createReadStream(path, { start: range.start, end: range.end }));
      }
      return reply.header('Content-Length', size).send(createReadStream(path));
    },
  );
};
