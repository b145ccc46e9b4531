import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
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

/**
 * The logger options with our request serializer; `false` stays off. Without a stream of the
 * caller's, lines go to standard output asynchronously: a synchronous write per line held every
 * request for a system call, and lines written while one write is under way go out together.
 */
export function loggerOptions(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = (logger === true ? {} : logger) as {
    serializers?: object;
    stream?: { write(line: string): void };
  };
  return {
    ...base,
    stream: base.stream ?? pino.destination({ dest: 1, sync: false }),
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
