import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { ServerOptions } from 'node:http';
import type { Settings } from '../config/settings.js';
import { clientErrorHandler, frameworkErrors, UNAVAILABLE } from './errors.js';

/** Server options that keep slow, idle or too many clients from holding the process. */
export function connectionOptions(settings: Settings): FastifyServerOptions & { http: ServerOptions } {
  const c = settings.connections;
  return {
    // Node's own limits: the headers must arrive within headersTimeout, the whole request within
    // requestTimeout; they are checked every connectionsCheckingInterval.
    http: {
      headersTimeout: c.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, c.headersTimeoutMs),
    },
    requestTimeout: c.requestTimeoutMs,
    keepAliveTimeout: c.keepAliveTimeoutMs,
    // A socket silent this long is dropped, whatever state it is in.
    connectionTimeout: c.requestTimeoutMs,
    forceCloseConnections: 'idle',
    // Our own gate answers requests that arrive while closing (below).
    return503OnClosing: false,
    clientErrorHandler,
    frameworkErrors,
  };
}

/**
 * Caps the connections and answers 503 UNAVAILABLE (and closes the connection) to every request
 * that arrives once shutting down has begun.
 */
export function registerConnectionLimits(app: FastifyInstance, settings: Settings): void {
  app.server.maxConnections = settings.connections.max;
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  // callback style: this runs on every request, and an async hook costs a promise each time
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done();
    reply.code(503).header('connection', 'close').header('retry-after', '10').send(UNAVAILABLE);
  });
}

/**
 * Stops taking connections, closes idle keep-alive ones at once and gives requests under way the
 * grace to finish; then cuts what is left so a trickling client cannot keep the process alive.
 */
export async function shutDown(app: FastifyInstance, graceMs: number): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  cut.unref();
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
