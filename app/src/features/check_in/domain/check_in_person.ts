import { asObject, optionalString, requiredString, stringOrEmpty } from '@/core/network/decoding';
import { AppUser } from '@/features/auth/domain/app_user';
import { UserRole } from '@/features/auth/domain/user_role';
import { Membership } from '@/features/payments/domain/membership';
import { PhysicalProfile } from '@/features/profile/domain/physical_profile';

/** The person a verdict or an entry is about. */
export type CheckInPerson = Readonly<{
  id: string;
  firstName: string;
  lastName: string;
  phone: string | null;
}>;

export const CheckInPerson = {
  fromJson(value: unknown): CheckInPerson {
    const json = asObject(value, 'user');
    return {
      id: requiredString(json, 'id'),
      firstName: stringOrEmpty(json, 'firstName'),
      lastName: stringOrEmpty(json, 'lastName'),
      phone: optionalString(json, 'phone'),
    };
  },

  fullName(person: CheckInPerson): string {
    return `${person.firstName} ${person.lastName}`.trim();
  },

  initials(person: CheckInPerson): string {
    return (firstCharacter(person.firstName) + firstCharacter(person.lastName)).toUpperCase();
  },

  /** Stands in for the full record where one is expected (the payment screen): nothing known beyond the name. */
  asClient(person: CheckInPerson): AppUser {
    return {
      id: person.id,
      email: '',
      role: UserRole.client,
      firstName: person.firstName,
      lastName: person.lastName,
      phone: person.phone,
      membership: Membership.empty,
      profile: PhysicalProfile.empty,
      blocked: false,
      createdAt: null,
    };
  },
};

/** The first character as a person reads it (an accented letter is one). */
function firstCharacter(text: string): string {
  const [first] = text;
  return first ?? '';
}
