export type CheckInSourceName = 'trial' | 'monthly' | 'dayPass' | 'entryPack';

/** The entitlement an entry used. */
export class CheckInSource {
  static readonly trial = new CheckInSource('trial', 'TRIAL', 'Prueba gratis');
  static readonly monthly = new CheckInSource('monthly', 'MONTHLY', 'Mensualidad');
  static readonly dayPass = new CheckInSource('dayPass', 'DAY_PASS', 'Pase diario');
  static readonly entryPack = new CheckInSource('entryPack', 'ENTRY_PACK', 'Paquete de entradas');
  static readonly values: readonly CheckInSource[] = [
    CheckInSource.trial,
    CheckInSource.monthly,
    CheckInSource.dayPass,
    CheckInSource.entryPack,
  ];

  private constructor(
    readonly name: CheckInSourceName,
    readonly apiValue: string,
    readonly label: string,
  ) {}

  /** Exact and case-sensitive; an unknown word is no source at all, not a fallback. */
  static parse(word: unknown): CheckInSource | null {
    return CheckInSource.values.find((source) => source.apiValue === word) ?? null;
  }

  toString(): string {
    return this.apiValue;
  }
}
