import { Type, type Static } from 'typebox';
import { Enum, Nullable } from '../../lib/schemas.js';
import { PROFILE_RULES as R } from './profile_rules.js';

// Every field optional: absent or null clears it (the whole profile is saved at once). Ranges are
// checked by profile_rules.ts, whose messages name them.
export const ProfileBody = Type.Object({
  birthDate: Type.Optional(Nullable(Type.String({ maxLength: 10, label: 'fecha de nacimiento' }))),
  sex: Type.Optional(Nullable(Enum(R.sexes, { label: 'sexo' }))),
  weightKg: Type.Optional(Nullable(Type.Number({ label: 'peso' }))),
  heightCm: Type.Optional(Nullable(Type.Number({ label: 'estatura' }))),
  level: Type.Optional(Nullable(Enum(R.levels, { label: 'nivel' }))),
  goal: Type.Optional(Nullable(Enum(R.goals, { label: 'objetivo' }))),
  injuries: Type.Optional(
    Nullable(
      Type.Array(
        Enum(R.injuries, { label: 'lesiones', invalidMessage: 'Las lesiones contienen un valor no válido.' }),
        { maxItems: R.injuries.length, uniqueItems: true, label: 'lesiones' },
      ),
    ),
  ),
  daysPerWeek: Type.Optional(Nullable(Type.Number({ label: 'días por semana' }))),
  minutesPerSession: Type.Optional(Nullable(Type.Number({ label: 'minutos por sesión' }))),
});
export type ProfileBody = Static<typeof ProfileBody>;
