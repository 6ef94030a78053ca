// Build setting: the modules the shop's shell needs for its first paint, beyond what the entry
// holds, go into one chunk (with one CSS file) instead of the two dozen small shared chunks the
// automatic splitting makes of them. On a phone network each of those is a request of its own
// behind the shell's, and six at a time at most: the home tab's first paint waited on the rounds.
import type { ModuleInfo } from 'rolldown';

const ENTRY = /[\\/]src[\\/]main\.tsx$/;
const SHELL = /[\\/]src[\\/]repository[\\/]screens[\\/]bottomnav[\\/]BottomNavScreen\.tsx$/;

type ModuleLookup = (id: string) => ModuleInfo | null;

/** Every module `root` imports statically, directly or not (itself included). */
function staticClosure(root: string, lookup: ModuleLookup): Set<string> {
  const seen = new Set<string>();
  const queue = [root];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const imported of lookup(id)?.importedIds ?? []) queue.push(imported);
  }
  return seen;
}

/** Every module linked to `start` by any import, either way: the whole graph it belongs to. */
function wholeGraph(start: string, lookup: ModuleLookup): Set<string> {
  const seen = new Set<string>();
  const queue = [start];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = lookup(id);
    for (const other of [
      ...(info?.importers ?? []),
      ...(info?.dynamicImporters ?? []),
      ...(info?.importedIds ?? []),
      ...(info?.dynamicallyImportedIds ?? []),
    ]) {
      queue.push(other);
    }
  }
  return seen;
}

/**
 * The name function of the code-splitting group: "index" for everything the entry imports
 * statically (so it stays one file), "shell" for what the shell adds to it for its first paint.
 */
export function firstScreenChunkName(): (id: string, ctx: { getModuleInfo: ModuleLookup }) => string | null {
  let groups: { entry: Set<string>; shell: Set<string> } | null = null;
  return (id, ctx) => {
    const lookup: ModuleLookup = (module) => ctx.getModuleInfo(module);
    if (!groups) {
      const graph = [...wholeGraph(id, lookup)];
      const entry = graph.find((module) => ENTRY.test(module));
      const shell = graph.find((module) => SHELL.test(module));
      if (!entry || !shell) return null;
      const fromEntry = staticClosure(entry, lookup);
      groups = { entry: fromEntry, shell: new Set([...staticClosure(shell, lookup)].filter((module) => !fromEntry.has(module))) };
    }
    if (groups.entry.has(id)) return 'index';
    return groups.shell.has(id) ? 'shell' : null;
  };
}
