/*
 * Declares the plugin that builds font face tables, with the slice and range helpers behind it.
 */
import type { Plugin } from 'vite';

export interface ShippedFamily {
  family: string;
  files?: string;
  /**
   * Set instead of `files` for a one-file family, which `familySlices` rejects.
   */
  noonnu?: string;
}
export const SHIPPED_FAMILIES: ShippedFamily[];
export function fontFacesPlugin(root: string): Plugin;
export interface FamilySlice {
  family: string;
  weight: number;
  path: string;
  format: string;
  ranges: Array<[number, number]>;
}
export function familySlices(root: string, family: string): FamilySlice[];
export function formatRange(ranges: ReadonlyArray<readonly [number, number]>): string;
/**
 * Each gap counts from the previous end: [[5, 7], [10, 10]] gives "5.2,3".
 */
export function packRanges(ranges: ReadonlyArray<readonly [number, number]>): string;
