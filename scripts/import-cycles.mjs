// Part of `npm run lint`: no circle of imports inside src/, type-only imports included. A circle
// (data → GraphQL client → session → navigation → route types → data, say) ties layers that are
// meant to run one way, so a change low down recompiles, and may break, everything above it.
// Route params name records by id, and shared types sit below the modules that use them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { root } from './paths.mjs';

const SOURCE = /\.(tsx?|jsx?)$/;
// How an import names a module: the phone file, the web file, a folder's index.
const CANDIDATES = ['', '.ts', '.tsx', '.js', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolved(from, specifier, known) {
  if (!specifier.startsWith('.')) return [];
  const base = resolve(dirname(from), specifier);
  // Both platform files of a module count: the phone and the web build each load one.
  const found = CANDIDATES.map((suffix) => base + suffix).filter((path) => known.has(path));
  return found.includes(base) ? [base] : found;
}

/** Every import of each file (static, type-only, re-export, `import()`), as files of `files`. */
export function importGraph(files, read = (path) => readFileSync(path, 'utf8')) {
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(read(file), true, true);
    graph.set(
      file,
      importedFiles.flatMap((entry) => resolved(file, entry.fileName, known)),
    );
  }
  return graph;
}

/** The circles of a graph: each strongly connected group of more than one file, or a self-import. */
export function importCycles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (start) => {
    // Iterative Tarjan, so a deep chain of imports cannot overflow the call stack.
    const work = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter);
    counter += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      const edges = graph.get(node) ?? [];
      if (next < edges.length) {
        frame[1] += 1;
        const target = edges[next];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter);
          counter += 1;
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        if (group.length > 1 || edges.includes(node)) groups.push(group.sort());
      }
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return groups;
}

/** One path around a circle, from its first file back to it, for the message. */
export function oneLoop(graph, group) {
  const members = new Set(group);
  const start = group[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const node = queue.shift();
    for (const target of graph.get(node) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const path = [start];
        for (let at = node; at !== start; at = previous.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!previous.has(target)) {
        previous.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const graph = importGraph(sourceFiles(join(root, 'src')));
  const cycles = importCycles(graph);
  for (const group of cycles) {
    const loop = oneLoop(graph, group).map((path) => relative(root, path));
    console.error(`Import circle: ${loop.join(' → ')}`);
  }
  if (cycles.length) {
    console.error('Move the shared piece below both ends, or pass an id instead of a record.');
    process.exit(1);
  }
}
