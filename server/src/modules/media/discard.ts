import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { localMediaDir, usesRealHost } from './host.js';
import { forgetUnusedUpload } from './repository.js';

/**
 * Deletes a stored video of the embedded host once no exercise shows it (it was replaced or
 * removed). The real host keeps its own files.
 */
export async function discardVideoIfUnused(app: FastifyInstance, publicId: string | null): Promise<void> {
  if (publicId === null || usesRealHost(app.settings)) return;
  const fileName = await forgetUnusedUpload(app.db, publicId);
  if (fileName === null) return;
  try {
    await rm(join(localMediaDir(app.settings), fileName), { force: true });
  } catch (error) {
    // The record is gone already; a file left behind only costs disk.
    app.log.warn({ err: error }, 'could not delete a discarded video');
  }
}
