/**
 * Resolves with one entry per platform; rejects when either export fails.
 */
export function exportPhoneBundles(
  outDir: string,
): Promise<Array<{ platform: string; file: string; bytes: number; seconds: number }>>;
