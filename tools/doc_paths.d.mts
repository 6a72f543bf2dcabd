export const NOT_KEPT: ReadonlySet<string>;
export function docPages(root: string): string[];
export function namedPaths(text: string): { links: string[]; words: string[] };
export function missingPaths(root: string, page: string, text: string, files?: string[]): string[];
export function checkDocPaths(root: string): string[];
