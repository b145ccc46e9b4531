import type { FastifyRequest } from 'fastify';
import { isLoopbackHost } from '../../config/settings.js';
import type { ExerciseRecord, ExerciseSummaryRecord, MuscleRecord, MuscleRef } from './repository.js';

/**
 * Where upload and video addresses point: PUBLIC_URL when set; else the address the caller reached
 * us at, but only while we listen on loopback (there only this machine, or its own proxy, can set
 * Host); beyond loopback a forged Host would hand others' addresses out, so paths stay relative.
 */
export function requestOrigin(request: FastifyRequest): string {
  const settings = request.server.settings;
  if (settings.publicUrl) return settings.publicUrl;
  if (isLoopbackHost(settings.host)) return `${request.protocol}://${request.host}`;
  return '';
}

/** Local media is stored as a path so the catalog works on whatever address the gym uses. */
export function absoluteUrl(url: string, origin: string): string {
  return url.startsWith('/') ? origin + url : url;
}

export interface ExerciseSummaryJson {
  id: string;
  name: string;
  muscleGroup: string;
  difficulty: string;
  equipment: string[];
  mode: string;
  primaryMuscles: MuscleRef[];
  hasAnimation: boolean;
  animation?: { url: string; thumbnailUrl?: string; durationSec?: number };
  active: boolean;
}

export function exerciseSummary(e: ExerciseSummaryRecord, origin: string): ExerciseSummaryJson {
  const out: ExerciseSummaryJson = {
    id: e.id,
    name: e.name,
    muscleGroup: e.muscleGroup,
    difficulty: e.difficulty,
    equipment: e.equipment,
    mode: e.mode,
    primaryMuscles: e.primaryMuscles,
    hasAnimation: e.animation !== null,
    active: e.active,
  };
  if (e.animation) {
    out.animation = { url: absoluteUrl(e.animation.url, origin) };
    if (e.animation.thumbnailUrl) out.animation.thumbnailUrl = absoluteUrl(e.animation.thumbnailUrl, origin);
    if (e.animation.durationSec !== null) out.animation.durationSec = e.animation.durationSec;
  }
  return out;
}

export function exerciseDetail(e: ExerciseRecord, origin: string) {
  return {
    ...exerciseSummary(e, origin),
    description: e.description,
    instructions: e.instructions,
    commonMistakes: e.commonMistakes,
    tips: e.tips,
    secondaryMuscles: e.secondaryMuscles,
    contraindications: e.contraindications,
    category: e.category,
  };
}

export function muscleJson(m: MuscleRecord) {
  return {
    id: m.id,
    name: m.name,
    slug: m.slug,
    group: m.group,
    description: m.description,
    functions: m.functions,
  };
}

// Answer schemas, kept under the names the routes that send exercises import.
export {
  ExerciseDetail as exerciseDetailSchema,
  ExerciseSummary as exerciseSummarySchema,
  Muscle as muscleSchema,
} from './schemas.js';
