// The README and the pages under docs/ name files; when a file moves, its page must move with it.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkDocPaths, docPages, missingPaths } from '../../tools/doc_paths.mjs';
import { identifierOf, TABLE, tableNames, tableRows } from '../../tools/name_table.mjs';

/**
 * Relative to the working directory, so the tests have to be started from the repository root.
 */
const ROOT = '.';

describe('the paths the pages name', () => {
  it('all exist', () => {
    // These pages need only be among those found. Without this check an empty page list would pass
    // the next line with nothing looked at.
    expect(docPages(ROOT)).toEqual(expect.arrayContaining(['README.md', 'docs/index.md', 'docs/contributing.md']));
    expect(checkDocPaths(ROOT)).toEqual([]);
  });

  // A row holds a case name, the page text and the problems expected from it. A problem is the
  // path as written, a colon and the reason; an empty list means the text is accepted.
  it.each<[string, string, string[]]>([
    ['a path from the root that is there', 'See `src/controller/home_controller.ts`.', []],
    ['a folder', 'Views live in `src/widget/` and `src/widget/sign`.', []],
    ['a moved file', 'The ribbon is `src/widget/marquee_ribbon.vue`.', ['src/widget/marquee_ribbon.vue: no such path']],
    [
      'a path in a code block',
      '```\nsrc/pages/home_pge.vue   the composer\n```',
      ['src/pages/home_pge.vue: no such path'],
    ],
    [
      'a source file named bare',
      '`theme_css.ts` writes it; `theme_sheet.ts` too; not `theme_cs.ts`.',
      ['theme_cs.ts: no file of that name'],
    ],
    [
      'a source path not from the root',
      'The ribbon (`widget/sign/marquee_ribbon.vue`) moves.',
      ['widget/sign/marquee_ribbon.vue: write the path from the repository root'],
    ],
    ['a link to a page that is there', 'See [fonts](fonts.md#the-font-service).', []],
    ['a link to no page', 'See [fonts](font.md).', ['font.md: the link leads nowhere']],
    [
      'addresses, patterns, placeholders and files a release machine adds',
      'https://zorvo.app/x.ts, `/font-service`, `tests/unit/**/*.test.ts`, `tests/e2e/<subject>.e2e.ts`, ' +
        '`@fontsource/*`, `android/app/google-services.json`, [site](https://example.com/a.md)',
      [],
    ],
  ])('%s', (_case, text, problems) => {
    // The second argument is the page the text is said to come from, which gives relative links a
    // place to start.
    expect(missingPaths(ROOT, 'docs/page.md', text)).toEqual(problems);
  });
});

describe('the table of names', () => {
  const text = readFileSync(TABLE, 'utf8');
  const rows = tableRows(text);

  it('has a row for every name it lists, each with a file', () => {
    // Rows and names are found by two functions, so a row that one of them misses shows as a
    // difference. The floor of 150 covers the case where both find too little, since 0 and 0 would
    // also agree.
    expect(rows.length).toBe(tableNames(text).length);
    expect(rows.length).toBeGreaterThan(150);
    expect(rows.filter((row) => row.path === '').map((row) => row.name)).toEqual([]);
  });

  it('names a file that holds each name: where it is defined, or where it is imported under it', () => {
    // A folder must have the name as its last segment. For a file, the name in the path is enough,
    // and the content is read only when the path lacks it.
    const holds = (path: string, id: string) =>
      path.endsWith('/') ? path.endsWith(`/${id}/`) : path.includes(id) || readFileSync(path, 'utf8').includes(id);
    const wrong = rows.filter(({ name, path, how }) => {
      // Keeps the last piece of the name: `a.b` becomes `b`, and `src/widget/` becomes `widget`.
      const id = identifierOf(name).split('.').at(-1)!.replace(/\/$/, '').split('/').at(-1)!;
      // The row's own path counts, and so do the `src/` and `tests/` paths quoted in its note; one
      // file that holds the name is enough.
      const files = [path, ...[...how.matchAll(/`((?:src|tests)\/[^`]+)`/g)].map((match) => match[1])];
      return !files.some((file) => holds(file, id));
    });
    expect(wrong).toEqual([]);
  });

  it('finds a view imported under another name where it comes from', () => {
    // The file name does not contain `MarqueeWidget`, so the note in `how` is what explains the
    // link between the two.
    const row = rows.find(({ name }) => name === 'MarqueeWidget');
    expect(row?.path).toBe('src/widget/app_marquee.vue');
    expect(row?.how).toContain('imported as `MarqueeWidget`');
  });
});
