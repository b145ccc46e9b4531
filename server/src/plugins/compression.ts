import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/**
 * Answers over 1 KB go compressed to clients that accept it (the web build ships its own
 * Brotli and gzip copies, which pass untouched). Register before the routes: the plugin
 * wraps each route as it is added.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Request bodies stay as sent: a compressed body would otherwise be inflated before the size
  // limit sees it, and refused with the plugin's own English error.
  app.addHook('onRoute', (route) => {
    route.decompress ??= false;
  });
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // quality 4 keeps a JSON answer's compression under a millisecond
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}
