import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Role, UserStatus } from '../../lib/access.js';
import { conflict } from '../../lib/errors.js';
import { revokeAllSessions } from '../auth/sessions.js';
import { ADMINS_LOCK_KEY, takeSerialLock } from '../memberships/serial_lock.js';

/**
 * Changes a person's role or status. The last active administrator is kept by the update's own
 * condition, and every such change takes one lock first, so two crossing demotions cannot both pass.
 */
export async function changeAccount(
  db: Kysely<Database>,
  id: string,
  changes: { role?: Role; status?: UserStatus },
  now: Date,
): Promise<void> {
  const { role, status } = changes;
  await db.transaction().execute(async (tx) => {
    // every change to who administers takes this lock, so two demotions cannot cross
    await takeSerialLock(tx, ADMINS_LOCK_KEY, now);
    // taking away the role or the access of an active administrator needs another one left
    const demotes = (role !== undefined && role !== 'ADMIN') || (status !== undefined && status !== 'ACTIVE');
    let update = tx
      .updateTable('users')
      .set({
        ...(role ? { role } : {}),
        ...(status ? { status } : {}),
        updated_at: now.toISOString(),
      })
      .where('id', '=', id);
    if (demotes) {
      update = update.where((eb) =>
        eb.or([
          eb.not(eb.and([eb('role', '=', 'ADMIN'), eb('status', '=', 'ACTIVE')])),
          eb.exists(
            eb
              .selectFrom('users as other')
              .select(sql`1`.as('one'))
              .where('other.role', '=', 'ADMIN')
              .where('other.status', '=', 'ACTIVE')
              .where('other.id', '!=', id),
          ),
        ]),
      );
    }
    const result = await update.executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) {
      throw conflict('LAST_ADMIN', 'Debe quedar al menos un administrador activo.');
    }
    if (status === 'BLOCKED') await revokeAllSessions(tx, id, now);
  });
}
