import type { Plugin } from 'vite';

/** A plugin that learns which modules the app's first load holds, for the chunk groups to ask. */
export interface FirstLoadModules extends Plugin {
  /** Whether `id` is reached from an entry through static imports alone. */
  includes(id: string): boolean;
}

// Packages whose main module re-exports every part, each of which also has a path of its own
// ("@mui/material/Box"). Followed through the main module, one imported name would seem to
// reach every part; followed by name, only the parts a module uses are reached.
const barrels = ['@mui/material'];

const namedImports = /import\s*{([^}]*)}\s*from\s*['"]([^'"]+)['"]/g;

/** The names `code` imports from `barrel`, as they are exported ("Box", not its alias). */
function namesImported(code: string, barrel: string): string[] {
  return [...code.matchAll(namedImports)]
    .filter((match) => match[2] === barrel)
    .flatMap((match) => match[1]!.split(','))
    .map((name) => name.trim().split(/\s+as\s+/)[0]!)
    .filter((name) => /^[A-Za-z]\w*$/.test(name));
}

/**
 * Follows the static imports from the build's entries once the module graph is known, before
 * the chunks are made: what a dynamic import alone reaches is fetched on demand. Only the
 * placement of modules in chunks depends on it, never what the app runs.
 */
export function firstLoadModules(): FirstLoadModules {
  const reached = new Set<string>();
  const barrelIds = new Set<string>();
  // Per importing module, the parts it takes from a barrel by name.
  const partsImported = new Map<string, string[]>();
  return {
    name: 'first-load-modules',
    apply: 'build',
    async transform(code, id) {
      if (id.includes('/node_modules/')) return null;
      const parts: string[] = [];
      for (const barrel of barrels) {
        const names = namesImported(code, barrel);
        if (names.length === 0) continue;
        const main = await this.resolve(barrel, id);
        if (main) barrelIds.add(main.id);
        for (const name of names) {
          // A name with no path of its own ("useTheme") is reached through the parts that use it.
          const part = await this.resolve(`${barrel}/${name}`, id).catch(() => null);
          if (part) parts.push(part.id);
        }
      }
      partsImported.set(id, parts);
      return null;
    },
    buildEnd() {
      reached.clear();
      const pending = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
        if (reached.has(id)) continue;
        reached.add(id);
        if (!barrelIds.has(id)) pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        pending.push(...(partsImported.get(id) ?? []));
      }
    },
    includes: (id) => reached.has(id),
  };
}
