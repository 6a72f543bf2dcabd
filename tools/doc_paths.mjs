// The repository paths the README and the pages under docs/ name, and the ones that are not
// there: a page that names a moved or deleted file is caught by the unit tests, not by a reader.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

/** Folders that hold what builds and runs make, not what the repository keeps. */
const MADE = new Set(['.git', 'node_modules', 'dist', 'dist-fake', 'reports', 'test-results', 'playwright-report']);

/** Source files are named bare in prose ("theme_css.ts"); those names must exist somewhere. */
const SOURCE_FILE = /^[\w.-]+\.(?:ts|vue|mjs|mts|css|html)$/;

/**
 * Paths the pages name on purpose that the repository does not keep: files a release machine
 * adds, and what `cap sync` copies in.
 */
const NOT_KEPT = new Set(['android/app/google-services.json', 'android/app/src/main/assets/public']);

function walk(root, folder = '', into = []) {
  for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
    if (MADE.has(entry.name)) continue;
    const path = folder ? `${folder}/${entry.name}` : entry.name;
    into.push(path);
    if (entry.isDirectory()) walk(root, path, into);
  }
  return into;
}

/** The pages: README.md and every Markdown file under docs/. */
export function docPages(root) {
  const docs = existsSync(join(root, 'docs')) ? walk(root, 'docs').filter((path) => path.endsWith('.md')) : [];
  return ['README.md', ...docs.sort()];
}

/** What a page names: words that look like paths, and the targets of its relative links. */
function namedPaths(text) {
  const links = [...text.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((match) => match[1].split('#')[0])
    .filter((target) => target !== '' && !/^[a-z]+:/i.test(target));
  const words = text
    .replace(/\]\([^)\s]+\)/g, ' ')
    .split(/[\s`'"()[\],;|]+/)
    .map((word) => word.replace(/[.:]+$/, ''))
    // Addresses, patterns and placeholders ("tests/unit/<subject>.test.ts") name no one path.
    .filter((word) => word !== '' && !word.includes('://') && !/[*{}$~<>]/.test(word));
  return { links, words };
}

/**
 * Every path `page` names that does not exist, each with why: a path from the repository root
 * that is not there, a source file named bare that no folder holds, a source path written from
 * somewhere other than the root, or a link to a missing file.
 */
export function missingPaths(root, page, text, files = walk(root)) {
  const tops = new Set(files.filter((path) => !path.includes('/')));
  const names = new Set(files.map((path) => basename(path)));
  const problems = [];
  const { links, words } = namedPaths(text);
  for (const word of new Set(words)) {
    const path = word.replace(/^\.\//, '').replace(/\/$/, '');
    const [first] = path.split('/');
    if (path.includes('/') && tops.has(first)) {
      if (!existsSync(join(root, path)) && !NOT_KEPT.has(path)) problems.push(`${word}: no such path`);
    } else if (path.includes('/') && SOURCE_FILE.test(basename(path)) && !path.startsWith('/')) {
      problems.push(`${word}: write the path from the repository root`);
    } else if (!path.includes('/') && SOURCE_FILE.test(path) && !names.has(path)) {
      problems.push(`${word}: no file of that name`);
    }
  }
  for (const link of new Set(links)) {
    const target = relative(root, join(root, dirname(page), link));
    if (!existsSync(join(root, target))) problems.push(`${link}: the link leads nowhere`);
  }
  return problems;
}

/** Every missing path of every page, as "page: problem". */
export function checkDocPaths(root) {
  const files = walk(root);
  return docPages(root).flatMap((page) =>
    missingPaths(root, page, readFileSync(join(root, page), 'utf8'), files).map((problem) => `${page}: ${problem}`),
  );
}
