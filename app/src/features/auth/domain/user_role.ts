import { wireEnum, type MemberOf } from '@/core/network/wire_enum';

/** Exact and case-sensitive; anything unknown or missing is a client. */
export const UserRole = wireEnum(
  {
    client: { word: 'CLIENT', label: 'Cliente', isStaff: false },
    reception: { word: 'RECEPTION', label: 'Recepción', isStaff: true },
    admin: { word: 'ADMIN', label: 'Administrador', isStaff: true },
  },
  'client',
);

export type UserRole = MemberOf<typeof UserRole>;
export type UserRoleName = UserRole['name'];
