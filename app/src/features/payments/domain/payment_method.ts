/** How a sale is paid. `icon` is a Material Community Icons name. */
export class PaymentMethod {
  static readonly cash = new PaymentMethod('cash', 'CASH', 'Efectivo', 'cash');
  static readonly transfer = new PaymentMethod('transfer', 'TRANSFER', 'Transferencia', 'bank');
  static readonly card = new PaymentMethod('card', 'CARD', 'Tarjeta', 'credit-card-outline');
  static readonly values: readonly PaymentMethod[] = [
    PaymentMethod.cash,
    PaymentMethod.transfer,
    PaymentMethod.card,
  ];

  private constructor(
    readonly name: 'cash' | 'transfer' | 'card',
    readonly apiValue: string,
    readonly label: string,
    readonly icon: string,
  ) {}

  /** Exact and case-sensitive; an unknown word is cash. */
  static parse(word: unknown): PaymentMethod {
    return PaymentMethod.values.find((method) => method.apiValue === word) ?? PaymentMethod.cash;
  }

  toString(): string {
    return this.apiValue;
  }
}
