// Prints the app's import graph by layer: for each layer, the layers its modules import and how
// many imports go to each; then every import that goes up (or across where the layer order
// forbids it), and any import cycle between modules. Tests and test support are left out.
//
//   npm run layers
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'src');

// Top to bottom. A module may import its own layer and those below it.
export const LAYERS = [
  ['main', ['index.ts', 'src/main/']],
  ['presentation', ['src/presentation/']],
  ['widgets', ['src/widgets/']],
  ['data & services', ['src/data/', 'src/service/']],
  ['platform & config', ['src/platform/', 'src/enviroments/', 'src/routes/', 'src/shared/']],
];

export function layerOf(file) {
  const rel = relative(ROOT, file).replaceAll('\\', '/');
  for (let i = 0; i < LAYERS.length; i++) {
    if (LAYERS[i][1].some((p) => (p.endsWith('/') ? rel.startsWith(p) : rel === p))) return i;
  }
  return -1;
}

const SOURCE = /\.(ts|tsx)$/;
const isTest = (f) => /\.test\.|[\\/]test_support[\\/]/.test(f);

function sources(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, f))
    .filter((f) => SOURCE.test(f) && !isTest(f) && statSync(f).isFile());
}

const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const ext of ['', ...EXTENSIONS]) {
    const candidate = base + ext;
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // try the next extension
    }
  }
  return null;
}

const IMPORT =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Every module's relative imports of other modules, type-only imports included. */
export function importGraph() {
  const files = [join(ROOT, 'index.ts'), ...sources(SRC)];
  const graph = new Map();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets = new Set();
    for (const m of text.matchAll(IMPORT)) {
      const target = resolveImport(file, m[1] ?? m[2] ?? m[3]);
      if (target && SOURCE.test(target) && !isTest(target)) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

function cycles(graph) {
  const found = [];
  const state = new Map();
  const stack = [];
  const visit = (node) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') found.push(stack.slice(stack.indexOf(next)).concat(next));
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const graph = importGraph();
  const rel = (f) => relative(ROOT, f);
  const counts = LAYERS.map(() => LAYERS.map(() => 0));
  const upward = [];
  for (const [from, targets] of graph) {
    const a = layerOf(from);
    for (const to of targets) {
      const b = layerOf(to);
      if (a < 0 || b < 0) continue;
      counts[a][b]++;
      if (b < a) upward.push(`${rel(from)} → ${rel(to)}  (${LAYERS[a][0]} → ${LAYERS[b][0]})`);
    }
  }
  console.log('Imports by layer (rows import columns; top layer first):\n');
  const width = Math.max(...LAYERS.map(([n]) => n.length));
  console.log(`${''.padEnd(width)}  ${LAYERS.map(([n]) => n.padStart(width)).join('  ')}`);
  LAYERS.forEach(([name], i) => {
    console.log(
      `${name.padEnd(width)}  ${counts[i].map((c) => String(c).padStart(width)).join('  ')}`,
    );
  });
  console.log(`\nImports that go up: ${upward.length}`);
  for (const line of upward.sort()) console.log(`  ${line}`);
  const loops = cycles(graph);
  console.log(`\nImport cycles: ${loops.length}`);
  for (const loop of loops) console.log(`  ${loop.map(rel).join(' → ')}`);
}
