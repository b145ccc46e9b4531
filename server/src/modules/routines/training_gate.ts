/*
 * Decides whether a caller may use training features and whether their profile is complete enough
 * for a routine to be calculated. `trainingUser` returns the caller's row or throws, and that row
 * is what the profile functions then read. Time comes in from outside: the app clock for the
 * grants check, `now` and `zone` for the age.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AppError, conflict, unauthorized } from '../../lib/errors.js';
import { gymDay } from '../../lib/gym_time.js';
import { callerRow } from '../../plugins/auth.js';
import { allowsTraining } from '../grants/grant_rules.js';
import { currentGrants } from '../grants/repository.js';
import { findUserById, type UserRow } from '../users/repository.js';
import { ageOn, type Goal, type Level, type PrescriptionProfile } from './prescription.js';
import { parseList } from '../exercises/repository.js';

export const membershipExpired = () =>
  new AppError(
    403,
    'MEMBERSHIP_EXPIRED',
    'Tu membresía no está activa. Renuévala para usar tus rutinas y tu progreso.',
  );

export const profileIncomplete = () =>
  conflict('PROFILE_INCOMPLETE', 'Completa tu perfil físico para que podamos calcular tu rutina.');

/**
 * The caller's own row, once the membership allows training: members need time access
 * running or entries left; staff are never held back.
 */
export async function trainingUser(app: FastifyInstance, request: FastifyRequest): Promise<UserRow> {
  // The row already held for this request saves a query; the lookup by id runs only without one.
  const row = callerRow(request) ?? (await findUserById(app.db, request.user.id));
  if (!row) throw unauthorized();
  if (row.role === 'CLIENT') {
    const grants = await currentGrants(app.db, row.id);
    if (!allowsTraining(grants, app.clock.now())) throw membershipExpired();
  }
  return row;
}

/** What the rules read from a profile, or null while any field the wizard asks for is missing. */
export function prescriptionProfile(row: UserRow, now: Date, zone: string): PrescriptionProfile | null {
  // Text fields count as missing when null or empty, numbers only when null, so a stored 0 passes.
  // Sex, weight, height and days per week are required here although the result leaves them out.
  if (
    !row.birth_date ||
    !row.sex ||
    row.weight_kg === null ||
    row.height_cm === null ||
    !row.level ||
    !row.goal ||
    row.days_per_week === null ||
    row.minutes_per_session === null
  )
    return null;
  // Only the date part of the birth date counts, so "2000-05-04T00:00:00Z" is read as
  // "2000-05-04".
  return {
    age: ageOn(row.birth_date.slice(0, 10), gymDay(now, zone)),
    level: row.level as Level,
    goal: row.goal as Goal,
    injuries: parseList(row.injuries),
    minutesPerSession: Number(row.minutes_per_session),
  };
}

export function requireProfile(row: UserRow, now: Date, zone: string): PrescriptionProfile {
  const profile = prescriptionProfile(row, now, zone);
  if (!profile) throw profileIncomplete();
  return profile;
}
