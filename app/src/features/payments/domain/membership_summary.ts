import { formatMediumDate } from '@/shared/format';
import type { Membership } from './membership';

/** One Spanish line for staff screens and the membership screen: time access and entries. */
export function membershipSummary(membership: Membership, now: Date): string {
  const parts: string[] = [];
  if (membership.hasTimeAccess(now) && membership.accessUntil !== null) {
    const kind = membership.currentPlanType === 'TRIAL' ? 'Prueba gratis' : 'Activa';
    parts.push(`${kind} hasta el ${formatMediumDate(membership.accessUntil)}`);
  }
  const entries = membership.entriesAvailable;
  if (entries > 0) parts.push(entries === 1 ? '1 entrada disponible' : `${entries} entradas disponibles`);
  return parts.length > 0 ? parts.join(' · ') : 'Sin plan activo';
}
