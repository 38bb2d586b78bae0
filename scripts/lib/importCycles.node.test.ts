// Modules of these directories never import one another in a circle, not even for types: a
// circle leaves one of them half-loaded when the other starts, and the layers read bottom-up.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.join(__dirname, '..', '..');
const SRC = path.join(ROOT, 'src');
const ACYCLIC_DIRECTORIES = ['src/connection', 'src/client', 'src/platform'];

const EXTENSIONS = ['.ts', '.tsx'];
// An import names the module; each platform's file of it is one of the places it leads.
const PLATFORM_SUFFIXES = ['', '.web', '.native', '.ios', '.android'];

function modulesUnder(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const file = path.join(directory, name);
    if (statSync(file).isDirectory()) return modulesUnder(file);
    const isModule = EXTENSIONS.some((extension) => name.endsWith(extension));
    return isModule && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

function targetsOf(from: string, specifier: string, modules: ReadonlySet<string>): string[] {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return [];
  const candidates = PLATFORM_SUFFIXES.flatMap((suffix) =>
    EXTENSIONS.map((extension) => `${base}${suffix}${extension}`),
  );
  // A platform's file that names its own module reaches the other files of it (for their types).
  return candidates.filter((file) => file !== from && modules.has(file));
}

/** The import graph of a directory's modules (static, dynamic and type-only imports alike). */
function importGraph(directory: string): Map<string, string[]> {
  const files = modulesUnder(directory);
  const modules = new Set(files);
  return new Map(
    files.map((file) => {
      const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      const targets = importedFiles.flatMap((entry) => targetsOf(file, entry.fileName, modules));
      return [file, [...new Set(targets)]];
    }),
  );
}

/** Every circle met by a depth-first walk, each as the modules along it, relative to `src/`. */
function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const cycles: string[][] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') {
        cycles.push([...trail.slice(trail.indexOf(next)), next].map((f) => path.relative(SRC, f)));
      } else if (!state.has(next)) {
        visit(next);
      }
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return cycles;
}

describe('import circles in the lower layers', () => {
  it.each(ACYCLIC_DIRECTORIES)('%s has none', (directory) => {
    const graph = importGraph(path.join(ROOT, directory));
    expect(graph.size).toBeGreaterThan(3);
    expect(importCycles(graph)).toEqual([]);
  });
});
