// No module of the app imports itself through others: layers are only worth their rules if the
// files under them form no loop. Type-only and lazy imports count too: they tie the same files.
import { readdirSync, readFileSync } from 'node:fs';
import { posix, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SUFFIXES = ['', '.ts', '.vue', '/index.ts'];

/** The script of a file: a single-file component's script blocks, or the whole file. */
function script(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text;
  return Array.from(text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g), (match) => match[1]).join('\n');
}

/** Each file's imports among `sources` (static, type-only, re-exports and lazy ones). */
function importGraph(sources: ReadonlyMap<string, string>): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [path, text] of sources) {
    const specifiers = ts.preProcessFile(script(path, text), true, true).importedFiles.map((file) => file.fileName);
    const targets = specifiers
      .filter((specifier) => specifier.startsWith('.'))
      .map((specifier) => {
        const base = posix.join(posix.dirname(path), specifier.replace(/\?.*$/, ''));
        return SUFFIXES.map((suffix) => base + suffix).find((candidate) => sources.has(candidate));
      })
      .filter((target): target is string => target !== undefined);
    graph.set(path, [...new Set(targets)]);
  }
  return graph;
}

/** The loops of a graph: its strongly connected parts of more than one file, or a file importing itself. */
function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (stack.includes(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const part = stack.splice(stack.indexOf(node));
    if (part.length > 1 || graph.get(node)?.includes(node)) found.push(part.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

describe('import cycles', () => {
  it.each([
    {
      name: 'a lazy import in a component closes a loop',
      files: {
        'src/a.ts': "import { b } from './b.vue';",
        'src/b.vue':
          '<template><p /></template>\n<script setup lang="ts">\nconst a = () => import(\'./a\');\n</script>',
      },
      loops: [['src/a.ts', 'src/b.vue']],
    },
    {
      name: 'a type-only import through a folder index closes a loop',
      files: {
        'src/x/index.ts': "export * from '../y';",
        'src/y.ts': "import type { X } from './x';",
        'src/z.ts': "import './y';",
      },
      loops: [['src/x/index.ts', 'src/y.ts']],
    },
    {
      name: 'a file importing itself is a loop; packages and shared targets are not',
      files: {
        'src/p.ts': "import { ref } from 'vue';\nimport './p';\nimport './q?worker';",
        'src/q.ts': "import { ref } from 'vue';",
        'src/r.ts': "import './q';",
      },
      loops: [['src/p.ts']],
    },
  ])('$name', ({ files, loops }) => {
    expect(cycles(importGraph(new Map(Object.entries(files))))).toEqual(loops);
  });

  it('the app has none', () => {
    const paths = readdirSync('src', { recursive: true, encoding: 'utf8' })
      .map((path) => posix.join('src', path.split(sep).join('/')))
      .filter((path) => /\.(ts|vue)$/.test(path) && !path.endsWith('.d.ts'));
    const graph = importGraph(new Map(paths.map((path) => [path, readFileSync(path, 'utf8')])));
    expect(graph.size).toBeGreaterThan(100);
    expect(cycles(graph)).toEqual([]);
  });
});
