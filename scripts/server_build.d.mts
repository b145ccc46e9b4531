/**
 * Types for building the server bundle, or reusing a fresh one.
 */
export const SERVER_BUILD: string;
export function isServerBuildFresh(): boolean;
export function buildServer(): Promise<string>;
export function ensureServerBuild(options?: { force?: boolean }): Promise<string>;
