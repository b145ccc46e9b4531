import { wireEnum, type MemberOf } from '@/core/network/wire_enum';

/**
 * The entitlement an entry used. Read with `tryParse`: an unknown word is no source at
 * all, never a fallback member.
 */
export const CheckInSource = wireEnum(
  {
    trial: { word: 'TRIAL', label: 'Prueba gratis' },
    monthly: { word: 'MONTHLY', label: 'Mensualidad' },
    dayPass: { word: 'DAY_PASS', label: 'Pase diario' },
    entryPack: { word: 'ENTRY_PACK', label: 'Paquete de entradas' },
  },
  'trial',
);

export type CheckInSource = MemberOf<typeof CheckInSource>;
