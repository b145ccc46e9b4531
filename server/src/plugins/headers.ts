import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../config/settings.js';

/**
 * The content policy the app's web build runs under: its scripts from our origin only (the QR
 * decoder compiles its wasm, hence wasm-unsafe-eval), inline styles (react-native-web writes them),
 * blob:/data: images and videos for previews, and the media host when one is configured.
 */
export function contentSecurityPolicy(settings: Settings): Record<string, string[]> {
  const real = settings.media.cloudName !== undefined && settings.media.apiKey !== undefined;
  const mediaHost = real ? ['https://res.cloudinary.com'] : [];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...mediaHost],
    mediaSrc: ["'self'", 'data:', 'blob:', ...mediaHost],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...(real ? ['https://api.cloudinary.com'] : [])],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/** The security headers helmet gives every answer with our options; they never vary by request. */
export function securityHeaders(settings: Settings): Array<[string, string]> {
  const headers: Array<[string, string]> = [];
  const collect = {
    setHeader: (name: string, value: string) => headers.push([name.toLowerCase(), String(value)]),
    removeHeader: () => undefined,
  };
  helmet({
    // Not upgrade-insecure-requests: a tablet on the gym's plain-HTTP network must still load.
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    referrerPolicy: { policy: 'no-referrer' },
    // Videos and images are also played by the native app, from another origin.
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
  })({} as never, collect as never, () => undefined);
  return headers;
}

/**
 * Security headers on every answer, and `Cache-Control: no-store` on every API answer that does
 * not set its own: they carry tokens and members' data, which no cache may keep. The fastify
 * plugin rebuilt helmet's middleware on every request; the headers are worked out once here.
 */
export function registerHeaders(app: FastifyInstance, settings: Settings): void {
  const headers = Object.fromEntries(securityHeaders(settings));
  const api = { ...headers, 'cache-control': 'no-store' };
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith('/api') ? api : headers);
    done();
  });
}
