/** Browsers give no impact feedback worth the name; the verdict sheet says it all. */
export async function verdictImpact(_allowed: boolean): Promise<void> {}
