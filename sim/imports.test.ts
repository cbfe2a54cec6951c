/*
 * Fails when TypeScript sources under this test's own folder import one another in a circle. The
 * file list is parsed into a map from absolute path to imported paths, and a depth-first search
 * (Tarjan's algorithm) then picks the circles out of that map. Nothing is executed; the sources
 * are only read as text.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SIM = path.dirname(new URL(import.meta.url).pathname);

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Each file's imports inside sim/, type-only imports and re-exports included. */
function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    // Packages and files outside the folder drop out here; specifiers say .js while the files on
    // disk end in .ts.
    const targets = importedFiles
      .map(({ fileName }) => fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => path.resolve(path.dirname(file), name).replace(/\.js$/, '.ts'))
      .filter((target) => graph.has(target) || files.includes(target));
    graph.set(file, targets);
  }
  return graph;
}

/** The import circles: strongly connected groups of more than one file, or a file importing itself. */
function circles(graph: Map<string, string[]>): string[][] {
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string): void => {
    order.set(file, order.size);
    low.set(file, order.get(file)!);
    stack.push(file);
    for (const target of graph.get(file) ?? []) {
      if (!order.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (stack.includes(target)) {
        // A visited target no longer on the stack belongs to a finished group and must not lower
        // this value.
        low.set(file, Math.min(low.get(file)!, order.get(target)!));
      }
    }
    // With a → b → a, b gets order 1 but low 0, so it stays stacked until a (0, 0) removes both.
    if (low.get(file) !== order.get(file)) return;
    const group = stack.splice(stack.indexOf(file));
    if (group.length > 1 || graph.get(file)!.includes(file))
      found.push(group.map((member) => path.relative(SIM, member)).sort());
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return found;
}

describe('the stand-in platform’s modules', () => {
  it('import one another without a circle, types included', () => {
    const graph = importGraph(sourceFiles(SIM));
    // An empty graph has no circles, so a wrong folder would otherwise pass.
    expect(graph.size).toBeGreaterThan(40);
    expect(circles(graph)).toEqual([]);
  });
});
