import {
  asObject,
  optionalObject,
  optionalString,
  parseTimestamp,
  requiredString,
  stringOrEmpty,
} from '../../../core/network/decoding';
import { Membership } from '../../payments/domain/membership';
import { PhysicalProfile } from '../../profile/domain/physical_profile';
import { UserRole } from './user_role';

export interface AppUserFields {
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
}

/** A person known to the server: the signed-in user, or a client shown to staff. */
export class AppUser implements AppUserFields {
  readonly id: string;
  readonly email: string;
  readonly role: UserRole;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string | null;
  readonly membership: Membership;
  readonly profile: PhysicalProfile;
  readonly blocked: boolean;
  readonly createdAt: Date | null;

  constructor(fields: AppUserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.role = fields.role;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.phone = fields.phone;
    this.membership = fields.membership;
    this.profile = fields.profile;
    this.blocked = fields.blocked;
    this.createdAt = fields.createdAt;
  }

  static fromJson(value: unknown): AppUser {
    const json = asObject(value, 'user');
    return new AppUser({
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
    });
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  get initials(): string {
    return (firstCharacter(this.firstName) + firstCharacter(this.lastName)).toUpperCase();
  }

  copyWith(fields: Partial<AppUserFields>): AppUser {
    return new AppUser({ ...this, ...fields });
  }
}

/** The first character as a person reads it (an accented letter or emoji is one). */
function firstCharacter(text: string): string {
  const [first] = text;
  return first ?? '';
}
