export interface VersionProblem {
  line: number;
  text: string;
  why: string;
}
export function isDynamicVersion(version: string): boolean;
export function extProperties(text: string): Map<string, string>;
export function dynamicVersions(text: string, fixed: ReadonlyMap<string, string>): VersionProblem[];
export function gradleFiles(base?: string): string[];
export function checkAndroidVersions(base?: string): string[];
