import type { Plugin } from 'vite';

/** A circle of static imports between the built files, as the file names round it; null when there is none. */
export function chunkCycle(imports: Record<string, readonly string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): string[] | null => {
    if (state.get(file) === 'done') return null;
    if (state.get(file) === 'open') return [...path.slice(path.indexOf(file)), file];
    state.set(file, 'open');
    path.push(file);
    for (const next of imports[file] ?? []) {
      const found = visit(next);
      if (found) return found;
    }
    path.pop();
    state.set(file, 'done');
    return null;
  };
  for (const file of Object.keys(imports)) {
    const found = visit(file);
    if (found) return found;
  }
  return null;
}

/**
 * Fails the build on files that import each other in a circle: which of them runs first then
 * depends on which a page asked for first, and a class extending one from the other file finds
 * it undefined, on some starts only.
 */
export function noChunkCycles(): Plugin {
  return {
    name: 'tesmora-no-chunk-cycles',
    apply: 'build',
    generateBundle(_options, bundle) {
      const imports: Record<string, string[]> = {};
      for (const [file, out] of Object.entries(bundle)) if (out.type === 'chunk') imports[file] = out.imports;
      const cycle = chunkCycle(imports);
      if (cycle) this.error(`built files import each other in a circle: ${cycle.join(' → ')}`);
    },
  };
}
