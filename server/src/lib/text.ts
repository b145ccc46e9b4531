const N_TILDE = /ñ/g;
// "~" sorts after every lower-case letter and digit, so "ñ" comes after "nz…" and before "o".
const N_TILDE_MARK = 'n~';

/**
 * Folded form for search and sort columns: lower case, accents removed, ñ kept apart from n
 * (it sorts right after every "n…" word).
 */
export function fold(text: string): string {
  return (
    text
      .trim()
      .toLowerCase()
      .replace(N_TILDE, '\u0000')
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      // eslint-disable-next-line no-control-regex -- NUL is our own placeholder for ñ while accents go
      .replace(/\u0000/g, N_TILDE_MARK)
      .replace(/\s+/g, ' ')
  );
}

/** Folds a search query the same way, so it can be matched with LIKE against folded columns. */
export function foldQuery(query: string): string {
  return fold(query);
}

/** Escapes LIKE wildcards in user input; use with `escape '\\'`. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
