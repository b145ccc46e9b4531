/** What a plan sells; this order is the order of every list and selector. */
export class PlanType {
  static readonly monthly = new PlanType('monthly', 'MONTHLY', 'Mensualidad');
  static readonly dayPass = new PlanType('dayPass', 'DAY_PASS', 'Pase diario');
  static readonly entryPack = new PlanType('entryPack', 'ENTRY_PACK', 'Paquete de entradas');
  static readonly values: readonly PlanType[] = [PlanType.monthly, PlanType.dayPass, PlanType.entryPack];

  private constructor(
    readonly name: 'monthly' | 'dayPass' | 'entryPack',
    readonly apiValue: string,
    readonly label: string,
  ) {}

  /** Exact and case-sensitive; an unknown word is a monthly plan. */
  static parse(word: unknown): PlanType {
    return PlanType.values.find((type) => type.apiValue === word) ?? PlanType.monthly;
  }

  toString(): string {
    return this.apiValue;
  }
}
