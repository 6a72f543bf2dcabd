/**
 * Declares the name table's location and its parsers.
 */
export const TABLE: string;
export interface NameRow {
  name: string;
  path: string;
  how: string;
}
/**
 * Cuts from the first parenthesis, so `open(id)` gives `open`.
 */
export function identifierOf(name: string): string;
export function tableNames(text: string): Array<{ section: string; name: string }>;
export function tableRows(text: string): NameRow[];
