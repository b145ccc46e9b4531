import type { Db } from '../../db/schema.js';
import type { GrantState } from '../check_ins/verdict.js';
import type { Grant } from './membership.js';
import { loadGrants } from './repository.js';

export function toGrantState(g: Grant): GrantState {
  return {
    id: g.id,
    kind: g.kind,
    planType: g.planType,
    startsAt: new Date(g.startsAt),
    endsAt: new Date(g.endsAt),
    entriesLeft: g.entriesLeft,
    createdAt: new Date(g.createdAt),
  };
}

/** A member's grants as the door and the cash desk reason about them. */
export async function loadGrantStates(db: Db, userId: string): Promise<GrantState[]> {
  return (await loadGrants(db, userId)).map(toGrantState);
}
