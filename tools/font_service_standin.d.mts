import type { Plugin } from 'vite';

export const FONT_SERVICE_MOUNT: string;
export function parseCss2Query(search: string): Array<{ name: string; styles: Array<[number, number]> }>;
export function css2(modules: string, search: string, filesPath: string): { css?: string; error?: string };
export function fontServiceStandIn(root: string): Plugin;
