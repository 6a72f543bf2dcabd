/**
 * Types for starting a built app's preview server and finding builds.
 */
export function startPreview(root: string, dist?: string): Promise<{ origin: string; stop: () => void }>;
export function builtDir(dir: string): string;
