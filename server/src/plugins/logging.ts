import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { writeSync } from 'node:fs';
import pino from 'pino';

/**
 * Requests are logged by their route (`/api/users/:id`), never by the URL as sent: queries hold
 * names and phone numbers, paths hold ids.
 */
function request(req: FastifyRequest) {
  return {
    method: req.method,
    route: req.routeOptions?.url ?? 'unmatched',
    reqId: req.id,
  };
}

// Lines wait at most this long to go out together with those that follow.
const GATHER_MS = 10;
// ...and no more than this much of them.
const MOST_HELD = 64 * 1024;

let stdout: pino.DestinationStream | undefined;

/**
 * Standard output for log lines, written asynchronously. A synchronous write per line held every
 * request for a system call, and even asynchronous ones cost more than building the line: lines
 * are gathered for `GATHER_MS` and go out in one write. Whatever is still held when the process
 * exits, however it exits, is written then. One per process, like standard output itself.
 */
export function gatheredStdout(): pino.DestinationStream {
  if (stdout) return stdout;
  const out = pino.destination({ dest: 1, sync: false });
  let held = '';
  let timer: NodeJS.Timeout | undefined;
  const handOver = () => {
    clearTimeout(timer);
    timer = undefined;
    if (held === '') return;
    out.write(held);
    held = '';
  };
  // On the way out an asynchronous write may never happen: what the destination queued and what is
  // still held go out synchronously, in that order.
  const handOverNow = () => {
    clearTimeout(timer);
    timer = undefined;
    out.flushSync();
    let rest = Buffer.from(held);
    held = '';
    while (rest.length > 0) {
      try {
        rest = rest.subarray(writeSync(1, rest));
      } catch (error) {
        // a non-blocking pipe that is full: try again
        if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') throw error;
      }
    }
  };
  process.on('exit', handOverNow);
  stdout = {
    write(line: string) {
      held += line;
      if (held.length >= MOST_HELD) handOver();
      else timer ??= setTimeout(handOver, GATHER_MS).unref();
    },
    // pino flushes synchronously before a fatal line's exit
    flushSync: handOverNow,
    flush(callback?: (error?: Error) => void) {
      handOver();
      out.flush(callback);
    },
  } as pino.DestinationStream;
  return stdout;
}

/** The logger options with our request serializer; `false` stays off (see `gatheredStdout`). */
export function loggerOptions(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = (logger === true ? {} : logger) as {
    serializers?: object;
    stream?: { write(line: string): void };
  };
  return {
    ...base,
    stream: base.stream ?? gatheredStdout(),
    serializers: { ...base.serializers, req: request },
  };
}

/**
 * One line per request, when it is answered, with the route, the status and the time taken
 * (fastify's own logging writes two: on arrival and on answer).
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    if (error)
      reply.log.error(
        { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
    else reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}
