/*
 * Reads the source tree as text, builds a graph of run-time imports and fails when that graph has
 * a cycle. The files found become nodes, their relative imports become edges, and a depth-first
 * search looks for a path that returns to itself. The second check folds the same file graph into
 * top-level areas, since two areas can depend on each other even when no files do.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Run-time imports only: a type import leaves nothing behind after the build.
const SRC = resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/_test_kit\.ts$/.test(name) ? [full] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  // The first form that is a file wins. The isFile test matters for a folder import: the bare path
  // exists as a directory and must be passed over to reach its index.ts.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // try the next form
    }
  }
  return null;
}

function runtimeImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  // Group 2 marks a type import and group 3 is the path, which must start with a dot, so packages
  // are left out. The "from" part is optional to admit imports made for their side effects, and
  // its character class spans line breaks, so a list over several lines matches. A dynamic
  // import(...) does not match.
  const pattern = /^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm;
  for (const match of text.matchAll(pattern)) {
    if (match[2]) continue;
    const target = resolveImport(file, match[3]);
    if (target && /\.tsx?$/.test(target)) found.push(target);
  }
  return found;
}

/** The top-level area of a file: `features/home`, `core/session`, `components`, `app`… */
function areaOf(file: string): string {
  const parts = relative(SRC, file).split(/[\\/]/);
  return parts[0] === 'features' || parts[0] === 'core' ? `${parts[0]}/${parts[1]}` : parts[0];
}

function findCycle(graph: Map<string, Set<string>>): string[] | null {
  // "open" means on the current path, "done" means fully explored without finding a cycle; a node
  // with no state is unvisited. Meeting a done node again is harmless, as when two files share an
  // import.
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string): string[] | null => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      // Cuts off the part of the path that leads up to the cycle. With the path x, a, b and an
      // edge from b to a, the result is a, b, a.
      if (state.get(next) === 'open') return [...stack.slice(stack.indexOf(next)), next];
      if (!state.has(next)) {
        const cycle = visit(next);
        if (cycle) return cycle;
      }
    }
    stack.pop();
    state.set(node, 'done');
    return null;
  };
  for (const node of graph.keys()) {
    if (!state.has(node)) {
      const cycle = visit(node);
      if (cycle) return cycle;
    }
  }
  return null;
}

describe('import graph', () => {
  const files = sourceFiles(SRC);
  const fileGraph = new Map(files.map((file) => [file, new Set(runtimeImports(file))]));

  it('finds a cycle where there is one', () => {
    const graph = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['c'])],
      ['c', new Set(['a'])],
    ]);
    expect(findCycle(graph)).toEqual(['a', 'b', 'c', 'a']);
    expect(findCycle(new Map([['a', new Set(['b'])]]))).toBeNull();
  });

  it('has no run-time cycle between files', () => {
    const cycle = findCycle(fileGraph);
    // A null result becomes undefined through "?."; otherwise the failure message shows the cycle
    // as paths relative to the source folder.
    expect(cycle?.map((file) => relative(SRC, file))).toBeUndefined();
  });

  it('has no run-time cycle between top-level areas', () => {
    const areaGraph = new Map<string, Set<string>>();
    for (const [file, targets] of fileGraph) {
      const from = areaOf(file);
      const edges = areaGraph.get(from) ?? new Set<string>();
      // Imports within one area are dropped: kept, they would be an edge from the area to itself,
      // which the search reports as a cycle.
      for (const target of targets) if (areaOf(target) !== from) edges.add(areaOf(target));
      areaGraph.set(from, edges);
    }
    expect(findCycle(areaGraph) ?? undefined).toBeUndefined();
  });
});
