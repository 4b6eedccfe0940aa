import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

type ImportGraph = ReadonlyMap<string, readonly string[]>;

const SOURCE = /\.tsx?$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return SOURCE.test(entry.name) ? [path] : [];
  });
}

/** Every relative import, export-from and dynamic import, type-only ones too. */
function importGraph(dir: string): ImportGraph {
  const files = sourceFiles(resolve(dir));
  const known = new Set(files);
  const target = (from: string, specifier: string) => {
    const base = resolve(dirname(from), specifier);
    const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')];
    return candidates.find((path) => known.has(path));
  };
  return new Map(
    files.map((file) => {
      const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      const imports = info.importedFiles
        .filter(({ fileName }) => fileName.startsWith('.'))
        .map(({ fileName }) => target(file, fileName))
        .filter((path) => path !== undefined);
      return [relative(dir, file), imports.map((path) => relative(dir, path))];
    }),
  );
}

/** One import loop per strongly connected group, each written as a → b → … → a. */
function importCycles(graph: ImportGraph): string[] {
  const cycles: string[] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string) => {
    path.push(file);
    onPath.add(file);
    for (const next of graph.get(file) ?? []) {
      if (onPath.has(next)) cycles.push([...path.slice(path.indexOf(next)), next].join(' → '));
      else if (!done.has(next)) visit(next);
    }
    path.pop();
    onPath.delete(file);
    done.add(file);
  };
  for (const file of [...graph.keys()].sort()) if (!done.has(file)) visit(file);
  return cycles;
}

describe('import cycles', () => {
  it.each([
    ['none in a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a pair', { a: ['b'], b: ['a'] }, ['a → b → a']],
    ['a longer loop', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, ['a → b → c → a']],
    ['a file importing itself', { a: ['a'] }, ['a → a']],
    ['a shared leaf is no loop', { a: ['b', 'c'], b: ['c'], c: [] }, []],
  ])('finds %s', (_, edges, expected) => {
    expect(importCycles(new Map(Object.entries(edges)))).toEqual(expected);
  });

  it('reads type-only and dynamic imports', () => {
    const graph = importGraph('src');
    expect(graph.get('view_model/compose_player_services.ts')).toEqual(
      expect.arrayContaining(['view_model/compose_player_types.ts', 'audio_engine.ts']),
    );
  });

  it('leaves none in the app', () => {
    expect(importCycles(importGraph('src'))).toEqual([]);
  });
});
