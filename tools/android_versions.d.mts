/**
 * Types for android_versions.mjs; checkAndroidVersions returns its findings as text, an empty
 * array meaning none.
 */
export interface VersionProblem {
  line: number;
  text: string;
  why: string;
}
export function extProperties(text: string): Map<string, string>;
export function dynamicVersions(text: string, fixed: ReadonlyMap<string, string>): VersionProblem[];
export function checkAndroidVersions(base?: string): string[];
