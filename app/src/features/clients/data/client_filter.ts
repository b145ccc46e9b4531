/** The client list's filter chips, in display order, with the query each one sends. */
export class ClientFilter {
  static readonly all = new ClientFilter('all', 'Todos', [['role', 'CLIENT']]);
  static readonly active = new ClientFilter('active', 'Con plan', [
    ['role', 'CLIENT'],
    ['access', 'ACTIVE'],
  ]);
  static readonly none = new ClientFilter('none', 'Sin plan', [
    ['role', 'CLIENT'],
    ['access', 'NONE'],
  ]);
  /** No role restriction: blocked staff appear too. */
  static readonly blocked = new ClientFilter('blocked', 'Bloqueados', [['status', 'BLOCKED']]);
  /** Offered to administrators only. */
  static readonly staff = new ClientFilter('staff', 'Personal', [['staff', 'true']]);
  static readonly values: readonly ClientFilter[] = [
    ClientFilter.all,
    ClientFilter.active,
    ClientFilter.none,
    ClientFilter.blocked,
    ClientFilter.staff,
  ];

  private constructor(
    readonly name: 'all' | 'active' | 'none' | 'blocked' | 'staff',
    readonly label: string,
    readonly query: ReadonlyArray<readonly [string, string]>,
  ) {}
}
