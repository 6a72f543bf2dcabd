// @vitest-environment node
// `--before=DIR` names another build to measure beside this one: a checkout (with its build in
// dist-fake/) or the build folder itself. A checkout's own index.html is the unbuilt page, which
// loads /src/main.ts and never starts the app from a build's server.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { builtDir } from '../../bench/server.mjs';

const SOURCE_PAGE = '<script type="module" src="/src/main.ts"></script>';
const BUILT_PAGE = '<script type="module" crossorigin src="/assets/index-1.js"></script>';

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding `files` (path → text) under a fresh temporary root. */
function folder(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'bench-builds-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('the build --before names', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'a checkout with its build',
      { 'index.html': SOURCE_PAGE, 'dist-fake/index.html': BUILT_PAGE, 'dist-fake/assets/index-1.js': '' },
      'dist-fake',
    ],
    ['the build folder itself', { 'index.html': BUILT_PAGE, 'assets/index-1.js': '' }, ''],
  ])('%s', (_, files, expected) => {
    const dir = folder(files);
    expect(builtDir(dir)).toBe(join(dir, expected));
  });

  it.each<[string, Record<string, string>]>([
    ['a checkout never built', { 'index.html': SOURCE_PAGE }],
    ['a build whose script is missing', { 'index.html': BUILT_PAGE }],
    ['an empty folder', {}],
  ])('refuses %s, saying what to do', (_, files) => {
    expect(() => builtDir(folder(files))).toThrow(/no build of the fake app.*npm run build:fake/);
  });
});
