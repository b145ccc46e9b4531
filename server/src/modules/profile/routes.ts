import type { FastifyPluginAsync } from 'fastify';
import { MEMBER_ONLY } from '../../lib/access.js';
import { unauthorized, validationError } from '../../lib/errors.js';
import { gymDay } from '../../lib/gym_time.js';
import { loadUserRecord, userRecordSchema } from '../users/serialize.js';
import { checkProfile, PROFILE_RULES as R, type ProfileInput } from './profile_rules.js';

const nullable = (schema: Record<string, unknown>) => ({ ...schema, type: [schema.type as string, 'null'] });

const profileBody = {
  type: 'object',
  properties: {
    birthDate: nullable({ type: 'string', maxLength: 10, label: 'fecha de nacimiento' }),
    sex: nullable({ type: 'string', enum: [...R.sexes, null], label: 'sexo' }),
    weightKg: nullable({ type: 'number', label: 'peso' }),
    heightCm: nullable({ type: 'number', label: 'estatura' }),
    level: nullable({ type: 'string', enum: [...R.levels, null], label: 'nivel' }),
    goal: nullable({ type: 'string', enum: [...R.goals, null], label: 'objetivo' }),
    injuries: nullable({
      type: 'array',
      maxItems: R.injuries.length,
      uniqueItems: true,
      items: {
        type: 'string',
        enum: [...R.injuries],
        label: 'lesiones',
        invalidMessage: 'Las lesiones contienen un valor no válido.',
      },
      label: 'lesiones',
    }),
    daysPerWeek: nullable({ type: 'number', label: 'días por semana' }),
    minutesPerSession: nullable({ type: 'number', label: 'minutos por sesión' }),
  },
} as const;

export const profileRoutes: FastifyPluginAsync = async (app) => {
  app.patch<{ Body: ProfileInput }>(
    '/users/me/profile',
    { config: { access: MEMBER_ONLY }, schema: { body: profileBody, response: { 200: userRecordSchema } } },
    async (request) => {
      const now = app.clock.now();
      const checked = checkProfile(request.body, gymDay(now, app.settings.gymTimeZone));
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
      const user = await loadUserRecord(app.db, request.user.id, now);
      if (!user) throw unauthorized();
      return user;
    },
  );
};
