import { asObject, optionalString, requiredString, stringOrEmpty } from '../../../core/network/decoding';
import { AppUser } from '../../auth/domain/app_user';
import { UserRole } from '../../auth/domain/user_role';
import { Membership } from '../../payments/domain/membership';
import { PhysicalProfile } from '../../profile/domain/physical_profile';

/** The person a verdict or an entry is about. */
export class CheckInPerson {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly phone: string | null,
  ) {}

  static fromJson(value: unknown): CheckInPerson {
    const json = asObject(value, 'user');
    return new CheckInPerson(
      requiredString(json, 'id'),
      stringOrEmpty(json, 'firstName'),
      stringOrEmpty(json, 'lastName'),
      optionalString(json, 'phone'),
    );
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  get initials(): string {
    return (firstCharacter(this.firstName) + firstCharacter(this.lastName)).toUpperCase();
  }

  /** Stands in for the full record where one is expected (the payment screen): nothing known beyond the name. */
  asClient(): AppUser {
    return {
      id: this.id,
      email: '',
      role: UserRole.client,
      firstName: this.firstName,
      lastName: this.lastName,
      phone: this.phone,
      membership: Membership.empty,
      profile: PhysicalProfile.empty,
      blocked: false,
      createdAt: null,
    };
  }
}

/** The first character as a person reads it (an accented letter is one). */
function firstCharacter(text: string): string {
  const [first] = text;
  return first ?? '';
}
