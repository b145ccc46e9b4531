import type { FastifyRequest } from 'fastify';
import { isLoopbackHost } from '../../config/settings.js';
import type { ExerciseRecord, MuscleRecord, MuscleRef } from './repository.js';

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

export function exerciseSummary(e: ExerciseRecord, origin: string): ExerciseSummaryJson {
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

const strings = { type: 'array', items: { type: 'string' } } as const;
const muscleRefSchema = {
  type: 'object',
  required: ['id', 'name', 'slug'],
  properties: { id: { type: 'string' }, name: { type: 'string' }, slug: { type: 'string' } },
} as const;

const summaryProperties = {
  id: { type: 'string' },
  name: { type: 'string' },
  muscleGroup: { type: 'string' },
  difficulty: { type: 'string' },
  equipment: strings,
  mode: { type: 'string' },
  primaryMuscles: { type: 'array', items: muscleRefSchema },
  hasAnimation: { type: 'boolean' },
  animation: {
    type: 'object',
    required: ['url'],
    properties: {
      url: { type: 'string' },
      thumbnailUrl: { type: 'string' },
      durationSec: { type: 'number' },
    },
  },
  active: { type: 'boolean' },
} as const;

const summaryRequired = [
  'id',
  'name',
  'muscleGroup',
  'difficulty',
  'equipment',
  'mode',
  'primaryMuscles',
  'hasAnimation',
  'active',
] as const;

export const exerciseSummarySchema = {
  type: 'object',
  required: summaryRequired,
  properties: summaryProperties,
} as const;

export const exerciseDetailSchema = {
  type: 'object',
  required: [
    ...summaryRequired,
    'description',
    'instructions',
    'commonMistakes',
    'tips',
    'secondaryMuscles',
    'contraindications',
    'category',
  ],
  properties: {
    ...summaryProperties,
    description: { type: ['string', 'null'] },
    instructions: strings,
    commonMistakes: strings,
    tips: strings,
    secondaryMuscles: { type: 'array', items: muscleRefSchema },
    contraindications: strings,
    category: { type: 'string' },
  },
} as const;

export const muscleSchema = {
  type: 'object',
  required: ['id', 'name', 'slug', 'group', 'description', 'functions'],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    slug: { type: 'string' },
    group: { type: 'string' },
    description: { type: ['string', 'null'] },
    functions: strings,
  },
} as const;
