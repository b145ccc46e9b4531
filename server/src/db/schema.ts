import type { Kysely, Transaction } from 'kysely';

// Every module adds the interfaces of its own tables here. Storage is portable between SQLite
// and PostgreSQL: text UUID ids, ISO-8601 UTC instants as text, YYYY-MM-DD days as text,
// booleans as 0/1 integers, lists as JSON text.

export interface UsersTable {
  id: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: string | null;
  role: 'CLIENT' | 'RECEPTION' | 'ADMIN';
  status: 'ACTIVE' | 'BLOCKED';
  search_text: string;
  sort_key: string;
  birth_date: string | null;
  sex: string | null;
  weight_kg: number | null;
  height_cm: number | null;
  level: string | null;
  goal: string | null;
  injuries: string;
  days_per_week: number | null;
  minutes_per_session: number | null;
  profile_updated_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface AccessGrantsTable {
  id: string;
  user_id: string;
  kind: 'TIME' | 'PACK';
  plan_type: 'TRIAL' | 'MONTHLY' | 'DAY_PASS' | 'ENTRY_PACK';
  starts_at: string;
  /** Time access end, or the pack's expiry. */
  ends_at: string;
  entries_total: number | null;
  entries_left: number | null;
  payment_id: string | null;
  created_at: string;
}

export interface TrialClaimsTable {
  email: string;
  claimed_at: string;
}

/** One sign-in: every refresh token of a login descends from it. */
export interface SessionFamiliesTable {
  id: string;
  user_id: string;
  created_at: string;
  /** Absolute end, however often the family is refreshed. */
  expires_at: string;
  revoked_at: string | null;
}

export interface RefreshTokensTable {
  /** SHA-256 hex of the token; the token itself is never stored. */
  token_hash: string;
  family_id: string;
  created_at: string;
  expires_at: string;
  /** When this token was exchanged for its successor (null: still the family's newest). */
  rotated_at: string | null;
}

export interface LoginFailuresTable {
  id: string;
  email: string;
  address: string;
  failed_at: string;
}

export interface PlansTable {
  id: string;
  name: string;
  type: 'MONTHLY' | 'DAY_PASS' | 'ENTRY_PACK';
  price: number;
  months: number | null;
  entries: number | null;
  validity_days: number | null;
  active: number;
  description: string;
  created_at: string;
  updated_at: string;
}

export interface PaymentsTable {
  id: string;
  user_id: string;
  plan_id: string;
  plan_name: string;
  plan_type: 'MONTHLY' | 'DAY_PASS' | 'ENTRY_PACK';
  amount: number;
  method: 'CASH' | 'TRANSFER' | 'CARD';
  reference: string | null;
  coverage_from: string | null;
  coverage_to: string | null;
  entries: number | null;
  registered_by: string | null;
  created_at: string;
}

export interface CheckInsTable {
  id: string;
  user_id: string;
  /** YYYY-MM-DD in the gym’s zone; unique with user_id. */
  gym_day: string;
  checked_in_at: string;
  method: 'QR' | 'MANUAL';
  source: 'TRIAL' | 'MONTHLY' | 'DAY_PASS' | 'ENTRY_PACK' | null;
  grant_id: string | null;
  registered_by: string | null;
}

/** One row per serialised key; see memberships/serial_lock.ts. */
export interface SerialLocksTable {
  key: string;
  touched_at: string;
}

// ─── Training: catalog, media, routines, workouts
export interface MusclesTable {
  id: string;
  slug: string;
  name: string;
  muscle_group: string;
  description: string | null;
  functions: string;
  position: number;
}

export interface ExercisesTable {
  id: string;
  name: string;
  /** Folded name: Spanish order without a collation. */
  sort_key: string;
  /** Folded name and muscle names, for `q`. */
  search_text: string;
  muscle_group: string;
  description: string | null;
  equipment: string;
  difficulty: string;
  mode: string;
  category: string;
  instructions: string;
  common_mistakes: string;
  tips: string;
  contraindications: string;
  active: number;
  animation_public_id: string | null;
  animation_url: string | null;
  animation_thumbnail_url: string | null;
  animation_duration_sec: number | null;
  created_at: string;
  updated_at: string;
}

export interface ExerciseMusclesTable {
  exercise_id: string;
  muscle_id: string;
  role: 'PRIMARY' | 'SECONDARY';
  position: number;
}

export interface MediaUploadsTable {
  id: string;
  signature: string;
  used_at: string | null;
  public_id: string | null;
  file_name: string | null;
  format: string | null;
  bytes: number | null;
  duration_sec: number | null;
  created_at: string;
}

export interface RoutinesTable {
  id: string;
  user_id: string;
  slot: number;
  name: string;
  notes: string | null;
  days_of_week: string;
  warmup_min: number;
  estimated_total_min: number;
  available_min: number;
  fits_time: number;
  adjustments: string;
  fingerprint: string;
  computed_at: string;
  created_at: string;
  updated_at: string;
}

export interface RoutineItemsTable {
  routine_id: string;
  exercise_id: string;
  position: number;
  override: string;
  prescription: string;
}

export interface WorkoutsTable {
  id: string;
  user_id: string;
  routine_id: string | null;
  routine_name: string | null;
  started_at: string;
  finished_at: string;
  duration_min: number;
  perceived_effort: number | null;
  completed_sets: number;
  total_sets: number;
  entries: string;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  access_grants: AccessGrantsTable;
  trial_claims: TrialClaimsTable;
  session_families: SessionFamiliesTable;
  refresh_tokens: RefreshTokensTable;
  login_failures: LoginFailuresTable;
  plans: PlansTable;
  payments: PaymentsTable;
  check_ins: CheckInsTable;
  serial_locks: SerialLocksTable;
  muscles: MusclesTable;
  exercises: ExercisesTable;
  exercise_muscles: ExerciseMusclesTable;
  media_uploads: MediaUploadsTable;
  routines: RoutinesTable;
  routine_items: RoutineItemsTable;
  workouts: WorkoutsTable;
}

/** Repositories take this, so callers can pass a transaction. */
export type Db = Kysely<Database> | Transaction<Database>;
