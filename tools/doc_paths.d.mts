/**
 * Declares the documentation path check, which returns its problems as text.
 */
export function docPages(root: string): string[];
export function missingPaths(root: string, page: string, text: string, files?: string[]): string[];
export function checkDocPaths(root: string): string[];
