export type UserRoleName = 'client' | 'reception' | 'admin';

export class UserRole {
  static readonly client = new UserRole('client', 'CLIENT', 'Cliente');
  static readonly reception = new UserRole('reception', 'RECEPTION', 'Recepción');
  static readonly admin = new UserRole('admin', 'ADMIN', 'Administrador');
  static readonly values: readonly UserRole[] = [UserRole.client, UserRole.reception, UserRole.admin];

  private constructor(
    readonly name: UserRoleName,
    readonly apiValue: string,
    readonly label: string,
  ) {}

  /** Exact and case-sensitive; anything unknown or missing is a client. */
  static parse(word: unknown): UserRole {
    if (word === UserRole.admin.apiValue) return UserRole.admin;
    if (word === UserRole.reception.apiValue) return UserRole.reception;
    return UserRole.client;
  }

  get isStaff(): boolean {
    return this !== UserRole.client;
  }

  toString(): string {
    return this.apiValue;
  }
}
