import helmet from '@fastify/helmet';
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

/**
 * Security headers on every answer (helmet), and `Cache-Control: no-store` on every API answer
 * that does not set its own: they carry tokens and members' data, which no cache may keep.
 */
export async function registerHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(helmet, {
    // Not upgrade-insecure-requests: a tablet on the gym's plain-HTTP network must still load.
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    referrerPolicy: { policy: 'no-referrer' },
    // Videos and images are also played by the native app, from another origin.
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api') && !reply.hasHeader('cache-control'))
      reply.header('Cache-Control', 'no-store');
  });
}
