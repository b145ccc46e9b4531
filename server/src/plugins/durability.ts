import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { flushOf } from '../db/flush.js';
import type { Database } from '../db/schema.js';

// what an answer shows, where its route said so
const shown = new WeakMap<FastifyRequest, readonly string[]>();

/**
 * The answer to `request` shows only rows of these keys (`personKey`) and nothing a commit that
 * names its keys may change besides them, so it need not wait for other people's commits. Say it
 * only of a successful answer, once everything it shows has been read; errors wait for all.
 */
export function answerShows(request: FastifyRequest, keys: readonly string[]): void {
  shown.set(request, keys);
}

/**
 * No answer leaves before every commit made up to then is on disk: not only a write's own (its
 * "saved" must hold after a power cut), but a read's too, which may show rows still unflushed.
 * An answer that says what it shows waits only for the commits that may have changed that.
 */
export function registerDurableAnswers(app: FastifyInstance, db: Kysely<Database>): void {
  const flush = flushOf(db);
  if (!flush) return;
  // the error answer of a failed flush says nothing was kept, so it need not wait again
  const failed = new WeakSet<FastifyRequest>();
  // A callback hook: an async one would cost a promise on every answer, even with nothing to wait for.
  app.addHook('onSend', (request, reply, payload, done) => {
    const pending =
      flush.committed === flush.flushed || failed.has(request)
        ? null
        : flush.untilDurable(reply.statusCode < 300 ? shown.get(request) : undefined);
    if (!pending) return done(null, payload);
    pending.then(
      () => done(null, payload),
      (error: Error) => {
        failed.add(request);
        if (isStream(payload)) payload.destroy();
        for (const name of ABOUT_THE_BODY) reply.removeHeader(name);
        done(error as FastifyError);
      },
    );
  });
}

// What described the answer that is not sent must not stick to the error sent instead.
const ABOUT_THE_BODY = [
  'content-encoding',
  'content-range',
  'accept-ranges',
  'content-disposition',
  'cache-control',
  'etag',
  'last-modified',
  'location',
];

const isStream = (payload: unknown): payload is { destroy(): void } =>
  typeof (payload as { destroy?: unknown } | null)?.destroy === 'function';
