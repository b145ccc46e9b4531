import type { FastifyRequest, FastifyServerOptions } from 'fastify';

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

/** The logger options with our request serializer; `false` stays off. */
export function loggerOptions(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return { ...base, serializers: { ...(base as { serializers?: object }).serializers, req: request } };
}
