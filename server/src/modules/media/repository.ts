import type { Selectable } from 'kysely';
import { isUniqueViolation } from '../../db/errors.js';
import type { Db, MediaUploadsTable } from '../../db/schema.js';

export type UploadRow = Selectable<MediaUploadsTable>;

/** Marks a signature as used; false when it already was (one upload per signature). */
export async function claimSignature(db: Db, signature: string, now: Date): Promise<string | null> {
  const id = crypto.randomUUID();
  try {
    await db.insertInto('media_uploads').values({ id, signature, created_at: now.toISOString() }).execute();
    return id;
  } catch (error) {
    if (isUniqueViolation(error)) return null;
    throw error;
  }
}

export async function releaseClaim(db: Db, id: string): Promise<void> {
  await db.deleteFrom('media_uploads').where('id', '=', id).where('file_name', 'is', null).execute();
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
