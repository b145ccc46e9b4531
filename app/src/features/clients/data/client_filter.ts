/** One filter chip of the client list and the query it sends. */
export type ClientFilter = Readonly<{
  name: 'all' | 'active' | 'none' | 'blocked' | 'staff';
  label: string;
  query: ReadonlyArray<readonly [string, string]>;
}>;

const all: ClientFilter = { name: 'all', label: 'Todos', query: [['role', 'CLIENT']] };
const active: ClientFilter = {
  name: 'active',
  label: 'Con plan',
  query: [
    ['role', 'CLIENT'],
    ['access', 'ACTIVE'],
  ],
};
const none: ClientFilter = {
  name: 'none',
  label: 'Sin plan',
  query: [
    ['role', 'CLIENT'],
    ['access', 'NONE'],
  ],
};
/** No role restriction: blocked staff appear too. */
const blocked: ClientFilter = { name: 'blocked', label: 'Bloqueados', query: [['status', 'BLOCKED']] };
/** Offered to administrators only. */
const staff: ClientFilter = { name: 'staff', label: 'Personal', query: [['staff', 'true']] };

/** The chips in display order; members are compared by identity. */
export const ClientFilter = { all, active, none, blocked, staff, values: [all, active, none, blocked, staff] } as const;
