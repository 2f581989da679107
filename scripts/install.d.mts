/**
 * Types the install step; `root` defaults to the current working directory.
 */
export function missingPackages(root?: string): string[]
export function ensureInstalled(root?: string): void
