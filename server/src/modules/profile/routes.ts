/*
 * Lets a member save their own physical profile and answers with their refreshed user record. The
 * handler checks the body with checkProfile, writes every profile column in one update and loads
 * the record again. The row is chosen by the id of the signed-in user, never by anything in the
 * body.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { MEMBER_ONLY } from '../../lib/access.js';
import { unauthorized, validationError } from '../../lib/errors.js';
import { gymDay } from '../../lib/gym_time.js';
import { UserRecord } from '../users/schemas.js';
import { loadUserRecord } from '../users/serialize.js';
import { checkProfile } from './profile_rules.js';
import { ProfileBody } from './schemas.js';

export const profileRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();

  app.patch(
    '/users/me/profile',
    { config: { access: MEMBER_ONLY }, schema: { body: ProfileBody, response: { 200: UserRecord } } },
    async (request) => {
      const now = app.clock.now();
      // The age limits are judged by the date in the gym's time zone, not the server's.
      const checked = checkProfile(request.body, gymDay(now, app.settings.gymTimeZone));
      // Thrown before the update, so a profile with one bad field changes nothing.
      if (!checked.ok) throw validationError(checked.message, checked.field);
      const p = checked.value;
      const at = now.toISOString();
      // the whole profile is replaced; the routines read profile_updated_at to mark themselves outdated
      await app.db
        .updateTable('users')
        .set({
          birth_date: p.birthDate,
          sex: p.sex,
          weight_kg: p.weightKg,
          height_cm: p.heightCm,
          level: p.level,
          goal: p.goal,
          injuries: JSON.stringify(p.injuries),
          days_per_week: p.daysPerWeek,
          minutes_per_session: p.minutesPerSession,
          profile_updated_at: at,
          updated_at: at,
        })
        .where('id', '=', request.user.id)
        .execute();
      // Loaded after the write so the answer shows the saved values. An update that matches no row
      // does not fail by itself, so a missing user surfaces here.
      const user = await loadUserRecord(app.db, request.user.id, now);
      if (!user) throw unauthorized();
      return user;
    },
  );
};
