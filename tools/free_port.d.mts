/**
 * Finds loopback ports synchronously; `portFromEnv` keeps a positive integer already in the
 * variable.
 */
export function freePort(): number;
export function portFromEnv(variable: string): number;
