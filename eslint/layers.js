// Local lint rules that hold the app's shape: imports run one way, screens → widgets → models →
// kit → platform → config; navigation.ts, which knows no page, may be used by all of them; the
// page registry (pages.ts) is imported by main.tsx alone; a page model (*.model.ts) imports no
// view (.tsx).
import { existsSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';

const SRC = resolve(import.meta.dirname, '..', 'src');
// Higher layers may import lower ones.
const RANK = { app: 7, pages: 6, screens: 5, widgets: 4, models: 3, kit: 2, navigation: 1.5, platform: 1, config: 0 };
/**
 * Compared as a plain string with the linted file's name, so it has to be an absolute path.
 */
const MAIN = resolve(SRC, 'main.tsx');

/**
 * Gives a file's layer name, or null when the direction rule has nothing to say: outside src, or
 * in src/test. For example src/widgets/Sheet.tsx gives widgets.
 */
function layerOf(file) {
  const rel = relative(SRC, file);
  if (rel.startsWith('..')) return null;
  const top = rel.split(sep)[0];
  // Files at the root of src carry an extension that the keys of RANK lack, so they are named
  // before the lookup.
  if (top === 'pages.ts') return 'pages';
  if (top === 'navigation.ts') return 'navigation';
  if (top === 'config.ts') return 'config';
  if (top in RANK) return top;
  if (top === 'test') return null;
  // Anything unlisted, main.tsx or a new folder, ranks highest: it may import the layers below,
  // and they may not import it.
  return 'app';
}

function resolveImport(fromFile, source) {
  if (!source.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), source);
  for (const ext of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const p = base + ext;
    // Without this test a folder would exist under its bare name and be returned instead of its
    // index file.
    if (ext === '' && !/\.(tsx?|css|svg|png)$/.test(p)) continue;
    if (existsSync(p)) return p;
  }
  return null;
}

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.includes(`${sep}test${sep}`);

const importDirection = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      up: '{{from}} may not import {{to}}: imports run screens → widgets → models → kit → platform → config.',
      registry: 'Only main.tsx imports the page registry; open pages through navigation.ts.',
    },
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    // Tests the layer's name, not its rank, so config with rank 0 is still checked.
    if (!from || isTest(file)) return {};
    const check = (node, source) => {
      const target = resolveImport(file, source);
      if (!target) return;
      const to = layerOf(target);
      // Comes before the rank test, which would let other app files (7) import the registry (6).
      if (to === 'pages' && file !== MAIN) return context.report({ node, messageId: 'registry' });
      // Equal ranks pass. Kit (2) may import navigation (1.5), but navigation importing kit is
      // reported.
      if (!to || RANK[to] <= RANK[from]) return;
      context.report({ node, messageId: 'up', data: { from, to } });
    };
    return {
      // Skips whole `import type` declarations, which leave nothing at run time.
      ImportDeclaration: (n) => n.importKind !== 'type' && check(n, n.source.value),
      ImportExpression: (n) => n.source.type === 'Literal' && check(n, n.source.value),
      // A plain `export const` has no source; only re-exports are checked.
      ExportNamedDeclaration: (n) => n.source && check(n, n.source.value),
      ExportAllDeclaration: (n) => check(n, n.source.value),
    };
  },
};

const modelImportsNoView = {
  meta: { type: 'problem', schema: [], messages: { view: 'A page model holds no view: it may not import {{source}}.' } },
  create(context) {
    const file = context.filename;
    if (!/\.model\.ts$/.test(file)) return {};
    const check = (node, source) => {
      // Judges the resolved file, so a view imported without its extension is caught too; type
      // imports count here.
      const target = resolveImport(file, source);
      if (target && target.endsWith('.tsx')) context.report({ node, messageId: 'view', data: { source } });
    };
    return {
      ImportDeclaration: (n) => check(n, n.source.value),
      ImportExpression: (n) => n.source.type === 'Literal' && check(n, n.source.value),
    };
  },
};

export default { rules: { 'import-direction': importDirection, 'model-imports-no-view': modelImportsNoView } };
