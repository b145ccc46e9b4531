import {
  asObject,
  optionalObject,
  optionalString,
  parseTimestamp,
  requiredString,
  stringOrEmpty,
} from '@/core/network/decoding';
import { Membership } from '@/features/payments/domain/membership';
import { PhysicalProfile } from '@/features/profile/domain/physical_profile';

import { UserRole } from './user_role';

/**
 * A person known to the server: the signed-in user, or a client shown to staff.
 * A plain readonly value: copy it with a spread (`{ ...user, profile }`).
 */
export type AppUser = Readonly<{
  id: string;
  email: string;
  role: UserRole;
  firstName: string;
  lastName: string;
  phone: string | null;
  membership: Membership;
  profile: PhysicalProfile;
  blocked: boolean;
  createdAt: Date | null;
}>;

export const AppUser = {
  fromJson(value: unknown): AppUser {
    const json = asObject(value, 'user');
    return {
      id: requiredString(json, 'id'),
      email: requiredString(json, 'email'),
      // A role of the wrong type is a fault; a missing one is a client.
      role: UserRole.parse(optionalString(json, 'role')),
      firstName: stringOrEmpty(json, 'firstName'),
      lastName: stringOrEmpty(json, 'lastName'),
      phone: optionalString(json, 'phone'),
      membership: Membership.fromJson(optionalObject(json, 'membership')),
      profile: PhysicalProfile.fromJson(optionalObject(json, 'profile')),
      blocked: json.status === 'BLOCKED',
      createdAt: parseTimestamp(json.createdAt),
    };
  },

  fullName(user: AppUser): string {
    return `${user.firstName} ${user.lastName}`;
  },

  initials(user: AppUser): string {
    return (firstCharacter(user.firstName) + firstCharacter(user.lastName)).toUpperCase();
  },
};

/** The first character as a person reads it (an accented letter or emoji is one). */
function firstCharacter(text: string): string {
  const [first] = text;
  return first ?? '';
}
