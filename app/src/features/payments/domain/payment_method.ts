import { wireEnum, type MemberOf } from '@/core/network/wire_enum';

/** How a sale is paid; `icon` is a Material Community Icons name. An unknown word is cash. */
export const PaymentMethod = wireEnum(
  {
    cash: { word: 'CASH', label: 'Efectivo', icon: 'cash' },
    transfer: { word: 'TRANSFER', label: 'Transferencia', icon: 'bank' },
    card: { word: 'CARD', label: 'Tarjeta', icon: 'credit-card-outline' },
  },
  'cash',
);

export type PaymentMethod = MemberOf<typeof PaymentMethod>;
