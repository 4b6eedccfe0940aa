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

/** The local service's files, lowest layer first: a file may import its own layer and those below. */
const SERVICE_LAYERS: readonly (readonly string[])[] = [
  // Helpers that know nothing of the service's data.
  [
    'clock.ts',
    'envelope.ts',
    'ensure_file.ts',
    'json_text.ts',
    'log.ts',
    'redact.ts',
    'settings.ts',
    'urls.ts',
  ],
  // The database.
  ['schema.ts', 'db.ts'],
  // The domain: accounts, tokens, orders and wallets, media and speech.
  [
    'users.ts',
    'auth.ts',
    'orders.ts',
    'media.ts',
    'speech.ts',
    'speech_admission.ts',
    'speech_pool.ts',
    'speech_worker.ts',
    'sms_limits.ts',
    'text_length.ts',
    'text_norm.ts',
    'example_audio.ts',
    'seeded_works.ts',
  ],
  // What endpoints are given and the HTTP helpers they answer with.
  [
    'api.ts',
    'running_service.ts',
    'body.ts',
    'signature.ts',
    'send_json.ts',
    'send_file.ts',
    'base64_answer.ts',
    'multipart.ts',
    'static_encoding.ts',
  ],
  // The endpoints, and the handlers of the paths outside the API.
  ['endpoints/', 'files.ts', 'hooks.ts', 'object_store.ts', 'update_package.ts', 'web_pages.ts'],
  // The server and its start-up, which seeds the database.
  [
    'server.ts',
    'main.ts',
    'seed.ts',
    'seed_payments.ts',
    'seed_templates.ts',
    'seed_wallet.ts',
    'test_support.ts',
  ],
];

/** The layer a file is listed in (a name ending in "/" lists a folder), or -1. */
function layerOf(layers: readonly (readonly string[])[], file: string): number {
  return layers.findIndex((names) =>
    names.some((name) => (name.endsWith('/') ? file.startsWith(name) : file === name)),
  );
}

/** Every import of a higher layer's file, named by both files, and every file no layer lists. */
function layerFaults(graph: ImportGraph, layers: readonly (readonly string[])[]): string[] {
  const faults: string[] = [];
  for (const [file, imports] of graph) {
    const layer = layerOf(layers, file);
    if (layer < 0) {
      faults.push(`${file} is in no layer`);
      continue;
    }
    for (const target of imports) {
      if (layerOf(layers, target) > layer) faults.push(`${file} imports the higher ${target}`);
    }
  }
  return faults;
}

/** The graph without the tests: they sit beside their module and start the whole service. */
function withoutTests(graph: ImportGraph): ImportGraph {
  return new Map([...graph].filter(([file]) => !/\.test\.tsx?$/.test(file)));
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

describe('local service imports', () => {
  const SERVICE = 'local-service/src';

  it('leave no cycle', () => {
    expect(importCycles(importGraph(SERVICE))).toEqual([]);
  });

  it.each([
    ['no fault in a downward import', { 'b.ts': ['a.ts'], 'a.ts': [] }, []],
    ['no fault within a layer', { 'a.ts': ['c.ts'], 'c.ts': [] }, []],
    ['an upward import', { 'a.ts': ['b.ts'], 'b.ts': [] }, ['a.ts imports the higher b.ts']],
    [
      'a file of a listed folder',
      { 'b.ts': ['d/x.ts'], 'd/x.ts': [] },
      ['b.ts imports the higher d/x.ts'],
    ],
    ['a file no layer lists', { 'e.ts': [] }, ['e.ts is in no layer']],
  ])('finds %s', (_, edges, expected) => {
    const layers = [['a.ts', 'c.ts'], ['b.ts'], ['d/']];
    expect(layerFaults(new Map(Object.entries(edges)), layers)).toEqual(expected);
  });

  it('reach only their own layer and those below', () => {
    expect(layerFaults(withoutTests(importGraph(SERVICE)), SERVICE_LAYERS)).toEqual([]);
  });
});
