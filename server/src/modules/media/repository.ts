import type { Selectable } from 'kysely';
import { isUniqueViolation } from '../../db/errors.js';
import type { Db, MediaUploadsTable } from '../../db/schema.js';

export type UploadRow = Selectable<MediaUploadsTable>;

/** Records a signature handed out; false when the same one was already issued. */
export async function recordSignature(db: Db, signature: string, now: Date): Promise<boolean> {
  try {
    await db
      .insertInto('media_uploads')
      .values({ id: crypto.randomUUID(), signature, used_at: null, created_at: now.toISOString() })
      .execute();
    return true;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

/** Takes an issued, unused signature for one upload; null when it was never issued or already used. */
export async function claimSignature(db: Db, signature: string, now: Date): Promise<string | null> {
  const row = await db
    .updateTable('media_uploads')
    .set({ used_at: now.toISOString() })
    .where('signature', '=', signature)
    .where('used_at', 'is', null)
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

/** Gives the signature back after a refused file, so the same upload can be tried again. */
export async function releaseClaim(db: Db, id: string): Promise<void> {
  await db
    .updateTable('media_uploads')
    .set({ used_at: null })
    .where('id', '=', id)
    .where('file_name', 'is', null)
    .execute();
}

export async function completeUpload(
  db: Db,
  id: string,
  file: { publicId: string; fileName: string; format: string; bytes: number; durationSec: number | null },
): Promise<void> {
  await db
    .updateTable('media_uploads')
    .set({
      public_id: file.publicId,
      file_name: file.fileName,
      format: file.format,
      bytes: file.bytes,
      duration_sec: file.durationSec,
    })
    .where('id', '=', id)
    .execute();
}

export async function findUpload(db: Db, publicId: string): Promise<UploadRow | null> {
  return (
    (await db
      .selectFrom('media_uploads')
      .selectAll()
      .where('public_id', '=', publicId)
      .where('file_name', 'is not', null)
      .executeTakeFirst()) ?? null
  );
}

export async function findUploadByFile(db: Db, fileName: string): Promise<UploadRow | null> {
  return (
    (await db.selectFrom('media_uploads').selectAll().where('file_name', '=', fileName).executeTakeFirst()) ??
    null
  );
}

/**
 * Forgets signatures handed out but never turned into a stored file once they can no longer be
 * used (their timestamp is past the accepted age), so unused rows do not pile up.
 */
export async function sweepUnusedSignatures(db: Db, olderThan: Date): Promise<void> {
  await db
    .deleteFrom('media_uploads')
    .where('file_name', 'is', null)
    .where('created_at', '<', olderThan.toISOString())
    .execute();
}

/**
 * Removes the record of an upload no exercise shows any more; answers its file name so the caller
 * deletes the file, or null when it is still in use or unknown.
 */
export async function forgetUnusedUpload(db: Db, publicId: string): Promise<string | null> {
  const used = await db
    .selectFrom('exercises')
    .select('id')
    .where('animation_public_id', '=', publicId)
    .executeTakeFirst();
  if (used) return null;
  const row = await db
    .deleteFrom('media_uploads')
    .where('public_id', '=', publicId)
    .where('file_name', 'is not', null)
    .returning('file_name')
    .executeTakeFirst();
  return row?.file_name ?? null;
}
