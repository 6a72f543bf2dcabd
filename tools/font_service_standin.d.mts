/*
 * Declares the local font service; `css2` returns either `css` or `error`.
 */
import type { Plugin } from 'vite';

export function css2(modules: string, search: string, filesPath: string): { css?: string; error?: string };
export function fontServiceStandIn(root: string): Plugin;
