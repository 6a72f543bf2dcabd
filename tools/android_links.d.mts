/**
 * Types for android_links.mjs: the address from shareUrl goes through linkTarget, which throws on
 * an unusable one, and the result feeds withLinkFilter.
 */
export interface LinkTarget {
  host: string;
  path: string;
}
export const MANIFEST: string;
export function shareUrl(mode?: string): string | undefined;
export function linkTarget(address: string | undefined): LinkTarget;
export function linkFilter(target: LinkTarget): string;
export function withLinkFilter(manifest: string, target: LinkTarget): string;
export function assetLinks(appId: string | undefined, fingerprint: string | undefined): string;
export function manifestIsCurrent(): boolean;
