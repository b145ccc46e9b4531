import { wireEnum, type MemberOf } from '@/core/network/wire_enum';

/** What a plan sells; this order is the order of every list and selector. An unknown word is monthly. */
export const PlanType = wireEnum(
  {
    monthly: { word: 'MONTHLY', label: 'Mensualidad' },
    dayPass: { word: 'DAY_PASS', label: 'Pase diario' },
    entryPack: { word: 'ENTRY_PACK', label: 'Paquete de entradas' },
  },
  'monthly',
);

export type PlanType = MemberOf<typeof PlanType>;
