// The table of the product's names (docs/names.md): for each name, the file that defines it and
// how it is found there, so a name imported under another (`MarqueeWidget`, the default export
// of app_marquee.vue) is found at once. The names are the table's own first column; the other
// columns are worked out again from the sources.
//
//   node tools/name_table.mjs          rewrites docs/names.md from the sources
//   node tools/name_table.mjs --check  prints the rows that would change, exits 1 if any
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import prettier from 'prettier';

const ROOT = join(import.meta.dirname, '..');
export const TABLE = 'docs/names.md';

/** Where a name is looked for. */
function sources(root) {
  const files = [];
  const walk = (folder) => {
    for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
      const path = `${folder}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(path);
    }
  };
  walk('src');
  return files.sort().map((path) => ({ path, text: readFileSync(join(root, path), 'utf8') }));
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The product's name as the code spells it: no call parentheses, no arguments. */
export function identifierOf(name) {
  return name.replace(/\(.*\)$/, '').trim();
}

/**
 * What the code at `index` stands in: the last construct that starts at the first column before
 * it (the sources are formatted, so a class's members stand two spaces in, and so do a
 * function's own locals).
 */
function ownerAt(text, index) {
  const tops = [
    ...text
      .slice(0, index)
      .matchAll(
        /^(?:export\s+)?(?:default\s+)?(?:declare\s+)?(?:abstract\s+)?(?:async\s+)?(class|interface|type|function|const|let)\s+(\w+)/gm,
      ),
  ];
  const last = tops.at(-1);
  return last ? { kind: last[1], name: last[2] } : undefined;
}

/** Tables whose rows become members elsewhere: said where the row is. */
const OWNER_NOTES = {
  SIGN_FIELDS:
    "a row of `SIGN_FIELDS`, the sign's field table; a field of `HomeController` through `SignRecord` (`src/controller/sign_record.ts`)",
};

const IMPORT_EXTENSIONS = ['', '.ts', '.vue', '/index.ts'];
function resolveImport(root, from, target) {
  if (!target.startsWith('.')) return undefined;
  const base = relative(root, join(root, dirname(from), target));
  return IMPORT_EXTENSIONS.map((ext) => base + ext).find((path) => existsSync(join(root, path)));
}

const MODIFIERS = '(?:(?:public|private|protected|readonly|static|async|get|set|override|abstract)\\s+)*';

/**
 * How `id` is defined in `file`, or undefined; the lower the rank, the surer: an exported
 * declaration, a class's own method or field, a declaration the module keeps to itself, an
 * interface's or an object's member, a function's local.
 */
function definitionIn(file, id) {
  const name = escape(id);
  const vue = file.path.endsWith('.vue');
  const declaration = new RegExp(
    `^(export\\s+)?(?:default\\s+)?(?:declare\\s+)?(?:abstract\\s+)?(?:async\\s+)?(class|interface|type|enum|function|const|let)\\s+${name}\\b`,
    'm',
  ).exec(file.text);
  if (declaration) {
    const kind = { const: 'constant', let: 'variable' }[declaration[2]] ?? declaration[2];
    // A view's script keeps its declarations to itself.
    return { rank: declaration[1] && !vue ? 0 : 2, how: vue ? `${kind} in the view's script` : kind };
  }
  const members = [
    // A method with its body, a field with its value or its type, a constructor's field.
    new RegExp(`^  ${MODIFIERS}${name}\\s*(?:<[^>\\n]*>)?\\([^)\\n]*\\)[^;\\n]*\\{`, 'm'),
    new RegExp(`^  ${MODIFIERS}${name}\\s*[!?]?\\s*(?::[^=;\\n]+)?(?:=[^=>]|;)`, 'm'),
    new RegExp(`^  ${MODIFIERS}${name}\\s*[!?]?\\s*:`, 'm'),
    new RegExp(`constructor\\([^)]*\\b(?:private|public|protected|readonly)\\s+(?:readonly\\s+)?${name}\\s*:`, 'm'),
  ]
    .map((form) => form.exec(file.text))
    .filter(Boolean)
    .sort((a, b) => a.index - b.index);
  for (const member of members) {
    const owner = ownerAt(file.text, member.index);
    if (!owner || owner.kind === 'function') continue;
    const method = /\)[^;\n]*\{$/.test(member[0]);
    if (owner.kind === 'class')
      return { rank: 1, how: `${method ? 'method' : 'field'} of \`${owner.name}\``, owner: owner.name };
    return { rank: 3, how: `member of \`${owner.name}\``, owner: owner.name };
  }
  const local = new RegExp(`^\\s+(?:const|let|function)\\s+${name}\\b`, 'm').exec(file.text);
  if (local) {
    const owner = ownerAt(file.text, local.index);
    return { rank: 4, how: owner ? `local of \`${owner.name}\`` : 'local' };
  }
  return undefined;
}

/** A view or value imported under the product's name: `import MarqueeWidget from './app_marquee.vue'`. */
function importedAs(root, file, id) {
  const name = escape(id);
  const forms = [
    new RegExp(`import\\s+${name}\\s+from\\s+'([^']+)'`),
    new RegExp(`import\\s*\\{[^}]*?\\b(\\w+)\\s+as\\s+${name}\\b[^}]*\\}\\s*from\\s*'([^']+)'`),
    // A view fetched when first needed: `() => import(...)`, or wrapped, `lazyView(() => import(...))`.
    new RegExp(`const\\s+${name}\\s*=\\s*(?:\\w+\\()?\\s*\\(\\)\\s*=>\\s*import\\('([^']+)'\\)`),
  ];
  for (const [index, form] of forms.entries()) {
    const match = form.exec(file.text);
    if (!match) continue;
    const target = resolveImport(root, file.path, index === 1 ? match[2] : match[1]);
    if (!target) continue;
    const what =
      index === 1 ? `\`${match[1]}\`` : target.endsWith('.vue') ? 'the view (default export)' : 'the default export';
    return {
      path: target,
      how: `${what}, imported as \`${id}\` in \`${file.path}\``,
      exported: index === 1 ? match[1] : undefined,
    };
  }
  return undefined;
}

/** The row for one name: the file that defines it and how, or where it is only mentioned. */
function locate(name, files, root = ROOT) {
  const id = identifierOf(name);
  if (/…/.test(id)) return { path: '', how: 'a naming pattern, not one name' };
  if (id.includes('/') || files.some((file) => file.path.replace(/\.(ts|vue)$/, '').endsWith(`/${id}`))) {
    const folder = `src/${id.replace(/\/$/, '')}`;
    if (id.endsWith('/') && existsSync(join(root, folder))) return { path: `${folder}/`, how: 'folder' };
    const file = files.find((f) => f.path.replace(/\.(ts|vue)$/, '').endsWith(`/${id}`));
    if (file) return { path: file.path, how: 'file' };
  }
  const [owner, member] = id.includes('.') ? id.split('.') : [undefined, id];
  // A view imported under the product's name is found where it comes from.
  const viewOf = (wanted) => {
    for (const file of files) {
      const alias = importedAs(root, file, wanted);
      if (alias) return alias;
    }
    return undefined;
  };
  const view = viewOf(member);
  if (!owner && view) return view;
  let candidates = files;
  if (owner) {
    const ownerView = viewOf(owner);
    // A view's build is its template.
    if (ownerView?.path.endsWith('.vue') && member === 'build')
      return { path: ownerView.path, how: "the view's template" };
    const home = files.find((file) => definitionIn(file, owner)?.rank === 0);
    if (home && definitionIn(home, member)) candidates = [home];
  }
  // The product's state and operations live in controllers: a controller's name beats a view's
  // local or a fake's field of the same spelling; an exported declaration beats everything.
  const order = ({ file, definition }) => [
    definition.rank === 0 ? 0 : 1,
    file.path.startsWith('src/controller/') ? 0 : 1,
    definition.rank,
    definition.owner in OWNER_NOTES ? 0 : 1,
  ];
  const compare = (a, b) => {
    const [x, y] = [order(a), order(b)];
    const at = x.findIndex((value, index) => value !== y[index]);
    return at < 0 ? a.file.path.localeCompare(b.file.path) : x[at] - y[at];
  };
  const found = candidates
    .map((file) => ({ file, definition: definitionIn(file, member) }))
    .filter(({ definition }) => definition)
    .sort(compare);
  if (found.length > 0) {
    const best = found.filter((other) => order(other).join() === order(found[0]).join());
    const also = best.slice(1).map(({ file }) => `\`${file.path}\``);
    const { file, definition } = best[0];
    const how = OWNER_NOTES[definition.owner] ?? definition.how;
    return { path: file.path, how: how + (also.length ? `; also in ${also.join(', ')}` : '') };
  }
  const word = new RegExp(`\\b${escape(member)}\\b`);
  const marker = new RegExp(`<!--\\s*${escape(member)}\\b`);
  const marked = files.find((file) => marker.test(file.text));
  if (marked) return { path: marked.path, how: "marks its place in the view's template" };
  const comment = new RegExp(`(?://|\\*)[^\\n]*\\b${escape(member)}\\b`);
  const noted = files.find((file) => comment.test(file.text));
  if (noted) return { path: noted.path, how: 'named in a comment there: no symbol of its own' };
  const used = files.find((file) => word.test(file.text));
  if (used) return { path: used.path, how: 'used there' };
  return { path: '', how: 'not in the code' };
}

/** The names of the table, in its order, with the section each stands under. */
export function tableNames(text) {
  const rows = [];
  let section = '';
  for (const line of text.split('\n')) {
    const heading = /^## (.+)$/.exec(line);
    if (heading) section = heading[1];
    const row = /^\| `([^`]+)` +\|/.exec(line);
    if (row) rows.push({ section, name: row[1] });
  }
  return rows;
}

/** The path of a row and its "how", parsed back from the table. */
export function tableRows(text) {
  return [...text.matchAll(/^\| `([^`]+)` +\| (?:`([^`]*)`)? *\| (.*?) *\|$/gm)].map((match) => ({
    name: match[1],
    path: match[2] ?? '',
    how: match[3],
  }));
}

/** The table written again from the sources, formatted as the repository formats Markdown. */
async function renderTable(text, root = ROOT) {
  const files = sources(root);
  const start = text.indexOf('\n## ');
  const intro = start < 0 ? text : text.slice(0, start + 1);
  const bySection = new Map();
  for (const { section, name } of tableNames(text)) {
    if (!bySection.has(section)) bySection.set(section, []);
    bySection.get(section).push(name);
  }
  const out = [intro.trimEnd(), ''];
  for (const [section, names] of bySection) {
    out.push(`## ${section}`, '', '| name | defined in | how |', '| --- | --- | --- |');
    for (const name of names) {
      const { path, how } = locate(name, files, root);
      out.push(`| \`${name}\` | ${path ? `\`${path}\`` : ''} | ${how} |`);
    }
    out.push('');
  }
  const path = join(root, TABLE);
  return prettier.format(out.join('\n'), { ...(await prettier.resolveConfig(path)), filepath: path });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const path = join(ROOT, TABLE);
  const before = readFileSync(path, 'utf8');
  const after = await renderTable(before);
  if (process.argv.includes('--check')) {
    const old = new Set(before.split('\n'));
    const changed = after.split('\n').filter((line) => line.startsWith('| `') && !old.has(line));
    for (const line of changed) console.log(line);
    process.exit(changed.length > 0 ? 1 : 0);
  }
  writeFileSync(path, after);
}
