import type { Plugin } from 'vite';

/**
 * Fewer, larger files for the pages' shared code. Left to itself the bundler gives every module
 * that two pages share its own file, and the login page waited on fifteen requests of a kilobyte
 * each, six at a time over a slow line. The code each area's pages share goes into one file per
 * area, and the models and widgets most pages use into one more. The first download (the entry's
 * modules) is not touched.
 */
export function fewerChunks(): { plugin: Plugin; codeSplitting: object } {
  const first = new Set<string>();
  const plugin: Plugin = {
    name: 'tesmora-fewer-chunks',
    apply: 'build',
    buildEnd() {
      first.clear();
      const walk = (id: string) => {
        if (first.has(id)) return;
        first.add(id);
        this.getModuleInfo(id)?.importedIds.forEach(walk);
      };
      for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.isEntry) walk(id);
    },
  };
  const later = (id: string) => !first.has(id);
  const area = (id: string) => /[\\/]src[\\/]screens[\\/](\w+)[\\/]/.exec(id)?.[1] ?? null;
  const kit = /[\\/]src[\\/](?:models|widgets|platform)[\\/]|[\\/]lucide-react[\\/]/;
  const codeSplitting = {
    // A group takes only what it names; what those modules import stays where the bundler puts it.
    includeDependenciesRecursively: false,
    groups: [
      // Kept whole, so the groups below never move a module out of the first download.
      { name: 'index', tags: ['$initial' as const], priority: 3 },
      { name: (id: string) => (later(id) ? area(id) : null), debugName: 'areas', minShareCount: 2, priority: 2 },
      { name: 'kit', test: (id: string) => later(id) && kit.test(id), minShareCount: 4, priority: 1 },
    ],
  };
  return { plugin, codeSplitting };
}
