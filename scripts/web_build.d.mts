/**
 * Types for TypeScript callers of the web build: its source hash, freshness check and output
 * steps.
 */
export function sourceHash(): string;
export function isFresh(hash?: string): boolean;
export function ensureWebBuild(options?: { quiet?: boolean; force?: boolean }): Promise<boolean>;
export function writeCompressedCopies(dir?: string): Promise<number>;
export function addPreloads(dir?: string): number;
