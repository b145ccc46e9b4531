/** The registration form's content. */
export class RegisterData {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly phone: string,
    readonly password: string,
  ) {}

  /** The form cannot be sent without accepting the terms, so acceptTerms is always true. */
  toJson(): Record<string, unknown> {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phone: this.phone,
      password: this.password,
      acceptTerms: true,
    };
  }
}
