import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = dirname(fileURLToPath(import.meta.url));
const self = relative(root, fileURLToPath(import.meta.url));

/** The modules that `source` names: static imports and re-exports, bare imports and `import('…')`. */
function specifiersOf(source: string): string[] {
  const patterns = [
    /^\s*(?:import|export)\s[^'";]*?\sfrom\s*['"]([^'"]+)['"]/gm,
    /^\s*import\s*['"]([^'"]+)['"]/gm,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  return patterns.flatMap((pattern) => [...source.matchAll(pattern)].map((match) => match[1]));
}

/** The file of `src/` that `specifier` names from `from`, '' for a package, null when it names no file. */
function resolveIn(files: ReadonlySet<string>, from: string, specifier: string): string | null | '' {
  let base: string;
  if (specifier.startsWith('@/')) base = specifier.slice(2);
  else if (specifier.startsWith('.')) base = relative(root, resolve(root, dirname(from), specifier));
  else return '';
  const path = base.split(/[?#]/)[0];
  // outside src/ only data is read (the translation files), never code that could close a circle
  if (path.startsWith('../')) return existsSync(resolve(root, path)) ? '' : null;
  const found = [path, `${path}.ts`, `${path}/index.ts`].find((candidate) => files.has(candidate));
  return found ?? null;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : [relative(root, path)];
  });
}

type Graph = Map<string, string[]>;

function importGraph(): { graph: Graph; unresolved: string[] } {
  const files = new Set(sourceFiles(root));
  const graph: Graph = new Map();
  const unresolved: string[] = [];
  for (const file of files) {
    // this file's cases are sample sources, not imports of its own
    if (!/\.(ts|vue)$/.test(file) || file === self) continue;
    const targets = new Set<string>();
    for (const specifier of specifiersOf(readFileSync(join(root, file), 'utf8'))) {
      const target = resolveIn(files, file, specifier);
      if (target === null) unresolved.push(`${file} -> ${specifier}`);
      else if (target !== '') targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return { graph, unresolved };
}

/** Each group of files that reach one another through their imports, sorted, self-imports included. */
function circlesOf(graph: Graph): string[][] {
  // Tarjan's strongly connected components
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let next = 0;
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next++);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) low.set(file, Math.min(low.get(file)!, index.get(target)!));
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) circles.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles.sort((a, b) => a[0].localeCompare(b[0]));
}

// a folder of app/ beside the folder that it stands on: the frame over the alert wizard, the dashboard over the
// wizard whose alerts it lists, the translate tools (which use the session) over the session
const standsOn = [
  ['app/layout/', 'app/messages/'],
  ['app/dashboard/', 'app/messages/'],
  ['app/i18n/', 'app/auth/'],
];

describe('the imports of src/', () => {
  const { graph, unresolved } = importGraph();

  it('name only files that exist, so no import escapes the checks below', () => {
    expect(graph.size).toBeGreaterThan(100);
    expect(unresolved).toEqual([]);
  });

  // type imports count too: a circle of types is the same knot in the design
  it('form no circle between files', () => {
    expect(circlesOf(graph)).toEqual([]);
  });

  it('never lead from the platform into the app', () => {
    const upward = [...graph]
      .filter(([file]) => file.startsWith('platform/'))
      .flatMap(([file, targets]) =>
        targets.filter((target) => target.startsWith('app/')).map((t) => `${file} -> ${t}`),
      );
    expect(upward).toEqual([]);
  });

  it('never lead from a folder of the app to one that stands on it', () => {
    const upward = standsOn.flatMap(([upper, lower]) =>
      [...graph]
        .filter(([file]) => file.startsWith(lower))
        .flatMap(([file, targets]) => targets.filter((t) => t.startsWith(upper)).map((t) => `${file} -> ${t}`)),
    );
    expect(upward).toEqual([]);
  });
});

describe('the import reader', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import type { A } from '@/app/a';", ['@/app/a']],
    ["import {\n  a,\n  b,\n} from './multi';", ['./multi']],
    ["import Screen from './Screen.vue';", ['./Screen.vue']],
    ["export { a } from './again';\nexport * from './all';", ['./again', './all']],
    ["import './styles.css';", ['./styles.css']],
    ["const load = () => import('./later').then((m) => m.x);", ['./later']],
    ["  component: () => import(\n    './Lazy.vue'\n  ),", ['./Lazy.vue']],
    ["const text = 'import nothing from here';", []],
  ])('reads %j', (source, expected) => {
    expect(specifiersOf(source).sort()).toEqual(expected);
  });

  it('resolves aliased and relative names to the files of src/', () => {
    const files = new Set(['app/a.ts', 'app/b/index.ts', 'app/C.vue', 'platform/d.ts']);
    expect(
      [
        ['app/x/y.ts', '../a'],
        ['app/x.ts', './b'],
        ['platform/e.ts', '@/app/C.vue'],
        ['app/a.ts', '@/platform/d'],
        ['app/a.ts', 'vue'],
        ['app/a.ts', './missing'],
      ].map(([from, specifier]) => resolveIn(files, from, specifier)),
    ).toEqual(['app/a.ts', 'app/b/index.ts', 'app/C.vue', 'platform/d.ts', '', null]);
  });

  it('finds a circle however long, and a file that imports itself', () => {
    const graph: Graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
      ['f', ['d']],
    ]);
    expect(circlesOf(graph)).toEqual([['a', 'b', 'c'], ['e']]);
  });
});
