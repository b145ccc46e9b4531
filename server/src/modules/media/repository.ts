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

export async function findUpload(db: Db, publicId: string): Promise<UploadRow | undefined> {
  return db
    .selectFrom('media_uploads')
    .selectAll()
    .where('public_id', '=', publicId)
    .where('file_name', 'is not', null)
    .executeTakeFirst();
}

export async function findUploadByFile(db: Db, fileName: string): Promise<UploadRow | undefined> {
  return db.selectFrom('media_uploads').selectAll().where('file_name', '=', fileName).executeTakeFirst();
}
