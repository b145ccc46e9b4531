// Enumerations that travel as upper-case words. One helper so that every enum parses
// exactly (case-sensitive), carries its Spanish label and any extras (an icon, a flag),
// and is compared by identity: `role === UserRole.admin`, never by its word.

interface MemberDefinition {
  readonly word: string;
  readonly label: string;
}

type Reserved = 'values' | 'parse' | 'tryParse';
type Definitions = Record<string, MemberDefinition> & { readonly [K in Reserved]?: never };

type Members<D extends Definitions> = {
  readonly [K in keyof D & string]: Readonly<D[K] & { name: K }>;
};

export type WireEnum<D extends Definitions> = Members<D> & {
  /** Every member, in the order they were declared. */
  readonly values: readonly Members<D>[keyof D & string][];
  /** The member of a wire word, or the fallback for anything unknown or missing. */
  parse(word: unknown): Members<D>[keyof D & string];
  /** The member of a wire word, or null. */
  tryParse(word: unknown): Members<D>[keyof D & string] | null;
};

/** The member type of an enum made by `wireEnum`: `type UserRole = MemberOf<typeof UserRole>`. */
export type MemberOf<E extends { readonly values: readonly unknown[] }> = E['values'][number];

export function wireEnum<const D extends Definitions>(
  definitions: D,
  fallback: keyof D & string,
): WireEnum<D> {
  type Member = Members<D>[keyof D & string];
  const members = Object.keys(definitions).map(
    (name) => Object.freeze({ ...definitions[name], name }) as unknown as Member,
  );
  const byWord = new Map<unknown, Member>(members.map((m) => [m.word, m]));
  const byName = Object.fromEntries(members.map((m) => [m.name, m])) as Members<D>;
  const fallbackMember = byName[fallback];
  const helpers = {
    values: Object.freeze(members),
    parse: (word: unknown) => byWord.get(word) ?? fallbackMember,
    tryParse: (word: unknown) => byWord.get(word) ?? null,
  };
  return Object.freeze({ ...byName, ...helpers }) as unknown as WireEnum<D>;
}
