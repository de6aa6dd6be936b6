// Lists the import cycles among the files under a folder, counting `import type` too (the
// lint's import/no-cycle sees only the imports that run). Usage: node --import tsx
// scripts/import-cycles.ts [folder]; exits 1 when it finds one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * Tried in this order, so './a' finds a.ts before a/index.ts.
 */
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  // Package names and path aliases are not followed; only relative imports can become edges.
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  if (/\.tsx?$/.test(base) && existsSync(base)) return base;
  return EXTENSIONS.map((ext) => base + ext).find((path) => existsSync(path));
}

/** The files each file imports, by `import`, `import type` or `export … from`. */
export function importGraph(files: readonly string[]): Map<string, string[]> {
  // Targets are looked up here by exact path, and resolveImport returns absolute ones, so the
  // given files must be absolute too. Dropping targets outside the set means that each edge leads
  // to a key of the graph.
  const inside = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    // Stopping at a semicolon keeps a statement without "from", such as import './x';, from taking
    // the path of the next one.
    const targets = [...text.matchAll(/^\s*(?:import|export)\b[^;]*?from\s+'([^']+)'/gms)]
      .map((match) => resolveImport(file, match[1]))
      .filter((path): path is string => path !== undefined && inside.has(path));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Each cycle once, as the files along it (Tarjan's strongly connected components). */
export function cyclesOf(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  // low is the smallest order known to be reachable from a node through files still on the stack.
  // For a → b → a, a gets order 0 and b order 1; b sees a on the stack, so its low becomes 0 and
  // it stays there. Back in a, low equals order, so b and a are popped together and reversed to
  // [a, b].
  const visit = (node: string) => {
    order.set(node, index);
    low.set(node, index++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, order.get(next)!));
      }
    }
    if (low.get(node) === order.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      // A component of one file counts only when that file imports itself.
      const selfLoop = (graph.get(node) ?? []).includes(node);
      if (component.length > 1 || selfLoop) found.push(component.reverse());
    }
  };
  for (const node of graph.keys()) if (!order.has(node)) visit(node);
  return found;
}

// Runs only when started as a script, so importing the functions scans nothing.
if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  const folder = resolve(process.argv[2] ?? 'src/models');
  const cycles = cyclesOf(importGraph(sourceFiles(folder)));
  for (const cycle of cycles) {
    console.log(cycle.map((file) => relative(folder, file)).join(' , '));
  }
  console.log(`${cycles.length} import cycle(s) under ${relative(process.cwd(), folder) || '.'}`);
  process.exitCode = cycles.length > 0 ? 1 : 0;
}
