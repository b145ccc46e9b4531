import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { PUBLIC } from '../lib/access.js';
import { notFound } from '../lib/errors.js';

// Bundler output carries a content hash in its name or lives under Expo's static folder.
const HASHED = /(^|\/)_expo\/static\/|[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;

/** Whether the web build is present, for the start-up message. */
export function hasWebBuild(webDir: string): boolean {
  return existsSync(join(webDir, 'index.html'));
}

/**
 * Serves the app's web build at `/`: an app path (no extension) answers index.html, a missing
 * file with an extension answers 404, and `/api/…` never answers the app. Hashed files are
 * immutable; index.html and the rest are revalidated.
 */
export async function registerWeb(app: FastifyInstance): Promise<void> {
  // The build writes Brotli and gzip copies beside each text file (scripts/web_build.mjs);
  // they are chosen by Accept-Encoding, with Vary, and the plain file is the fallback.
  await app.register(fastifyStatic, {
    root: app.settings.webDir,
    serve: false,
    dotfiles: 'ignore',
    preCompressed: true,
  });

  app.get('/*', { config: { access: PUBLIC } }, (request, reply) => {
    const path = (request.params as { '*': string })['*'] ?? '';
    if (path === 'api' || path.startsWith('api/')) throw notFound();
    // No way out of the build folder, and no hidden files.
    if (path.split(/[\\/]/).some((segment) => segment.startsWith('.'))) throw notFound();
    const last = path.split('/').pop() ?? '';
    if (last.includes('.')) {
      reply.header('Cache-Control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      return reply.sendFile(path, { cacheControl: false });
    }
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile('index.html', { cacheControl: false });
  });
}
