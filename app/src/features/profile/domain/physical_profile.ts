import {
  localDate,
  optionalInt,
  optionalNumber,
  parseIsoParts,
  type JsonObject,
} from '@/core/network/decoding';
import { wireEnum, type MemberOf } from '@/core/network/wire_enum';

// The profile's answers. Read with `tryParse`: an unknown or missing word is an
// unanswered question, never a fallback member.

export const Sex = wireEnum(
  {
    male: { word: 'M', label: 'Hombre' },
    female: { word: 'F', label: 'Mujer' },
    other: { word: 'OTHER', label: 'Otro' },
  },
  'other',
);
export type Sex = MemberOf<typeof Sex>;

export const TrainingLevel = wireEnum(
  {
    beginner: {
      word: 'BEGINNER',
      label: 'Principiante',
      description: 'Estoy empezando o llevo menos de 6 meses entrenando',
    },
    intermediate: {
      word: 'INTERMEDIATE',
      label: 'Intermedio',
      description: 'Entreno con constancia desde hace 6 meses a 2 años',
    },
    advanced: {
      word: 'ADVANCED',
      label: 'Avanzado',
      description: 'Llevo más de 2 años entrenando y domino la técnica',
    },
  },
  'beginner',
);
export type TrainingLevel = MemberOf<typeof TrainingLevel>;

export const TrainingGoal = wireEnum(
  {
    hypertrophy: { word: 'HYPERTROPHY', label: 'Ganar músculo', description: 'Aumentar masa muscular' },
    strength: { word: 'STRENGTH', label: 'Ganar fuerza', description: 'Levantar más peso con buena técnica' },
    endurance: {
      word: 'ENDURANCE',
      label: 'Resistencia',
      description: 'Aguantar más tiempo y recuperarme rápido',
    },
    fatLoss: { word: 'FAT_LOSS', label: 'Bajar grasa', description: 'Perder peso conservando el músculo' },
    generalFitness: {
      word: 'GENERAL_FITNESS',
      label: 'Estar en forma',
      description: 'Sentirme bien, con energía y salud',
    },
  },
  'generalFitness',
);
export type TrainingGoal = MemberOf<typeof TrainingGoal>;

/** YYYY-MM-DD, the year with at least four digits. */
export function formatDate(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${yearText}-${month}-${day}`;
}

/** The calendar date an instant has in UTC, as a local date at midnight. */
export function _dateOnly(dateTime: Date | null): Date | null {
  if (dateTime === null) return null;
  return localDate(dateTime.getUTCFullYear(), dateTime.getUTCMonth() + 1, dateTime.getUTCDate());
}

/**
 * A birth date from the wire. A date-only text is that calendar day wherever the
 * phone is (reading it as local midnight and then taking the UTC day would move it
 * back a day east of Greenwich); a date and time gives its UTC day.
 */
function readBirthDate(value: unknown): Date | null {
  const parts = parseIsoParts(value);
  if (parts === null) return null;
  if (!parts.hasTime) return localDate(parts.year, parts.month, parts.day);
  return _dateOnly(parts.instant);
}

export interface PhysicalProfileFields {
  birthDate?: Date | null;
  sex?: Sex | null;
  weightKg?: number | null;
  heightCm?: number | null;
  level?: TrainingLevel | null;
  goal?: TrainingGoal | null;
  injuries?: readonly string[];
  daysPerWeek?: number | null;
  minutesPerSession?: number | null;
}

/** The member's body data and availability; every field may be empty. */
export class PhysicalProfile {
  static readonly empty = new PhysicalProfile({});

  readonly birthDate: Date | null;
  readonly sex: Sex | null;
  readonly weightKg: number | null;
  readonly heightCm: number | null;
  readonly level: TrainingLevel | null;
  readonly goal: TrainingGoal | null;
  readonly injuries: readonly string[];
  readonly daysPerWeek: number | null;
  readonly minutesPerSession: number | null;

  constructor(fields: PhysicalProfileFields) {
    this.birthDate = fields.birthDate ?? null;
    this.sex = fields.sex ?? null;
    this.weightKg = fields.weightKg ?? null;
    this.heightCm = fields.heightCm ?? null;
    this.level = fields.level ?? null;
    this.goal = fields.goal ?? null;
    this.injuries = Object.freeze([...(fields.injuries ?? [])]);
    this.daysPerWeek = fields.daysPerWeek ?? null;
    this.minutesPerSession = fields.minutesPerSession ?? null;
  }

  /** A missing or null object is the empty profile. */
  static fromJson(json: JsonObject | null): PhysicalProfile {
    if (json === null) return PhysicalProfile.empty;
    const injuries = Array.isArray(json.injuries)
      ? json.injuries.filter((item): item is string => typeof item === 'string')
      : [];
    return new PhysicalProfile({
      birthDate: readBirthDate(json.birthDate),
      sex: Sex.tryParse(json.sex),
      weightKg: optionalNumber(json, 'weightKg'),
      heightCm: optionalInt(json, 'heightCm'),
      level: TrainingLevel.tryParse(json.level),
      goal: TrainingGoal.tryParse(json.goal),
      injuries,
      daysPerWeek: optionalInt(json, 'daysPerWeek'),
      minutesPerSession: optionalInt(json, 'minutesPerSession'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.birthDate !== null) json.birthDate = formatDate(this.birthDate);
    if (this.sex !== null) json.sex = this.sex.word;
    if (this.weightKg !== null) json.weightKg = this.weightKg;
    if (this.heightCm !== null) json.heightCm = this.heightCm;
    if (this.level !== null) json.level = this.level.word;
    if (this.goal !== null) json.goal = this.goal.word;
    json.injuries = [...this.injuries];
    if (this.daysPerWeek !== null) json.daysPerWeek = this.daysPerWeek;
    if (this.minutesPerSession !== null) json.minutesPerSession = this.minutesPerSession;
    return json;
  }

  /** The same profile with the given fields replaced (undefined keeps a field, null empties it). */
  copyWith(fields: PhysicalProfileFields): PhysicalProfile {
    const changed = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    return new PhysicalProfile({ ...this, ...changed });
  }

  /** Whole years on the given day; null without a birth date. */
  ageOn(date: Date): number | null {
    const birth = this.birthDate;
    if (birth === null) return null;
    let years = date.getFullYear() - birth.getFullYear();
    const month = date.getMonth();
    if (month < birth.getMonth() || (month === birth.getMonth() && date.getDate() < birth.getDate())) {
      years -= 1;
    }
    return years;
  }
}
