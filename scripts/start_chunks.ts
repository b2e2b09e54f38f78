import type { Plugin } from 'vite';

// The chunks that the first screens load, each in one piece. Left to itself the bundler cuts the
// pages a start needs into some seventy small files (every module shared by two pages becomes a
// file of its own); a phone then spends round trips fetching them, and its main thread one
// request each. Here each start's pages take the modules only they reach in one file: the home
// tab, its sections, the login page and the three tabs under the home tab. Modules of the entry
// stay in it, and every page outside these groups is cut as before.

/** One file: the modules that the pages matching `roots` reach, and no page of an earlier group. */
export interface ChunkGroup {
  name: string;
  roots: RegExp;
  /**
   * Groups whose files no start loads together with this one (the login page's, and the home
   * sections' or the tabs' that only a member's start needs): a module that both reach goes into
   * the first group, which every start loads, rather than making one start fetch the other's file.
   */
  apartFrom?: readonly string[];
}

interface ModuleGraph {
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null;
}

/**
 * Places modules by what reaches them over static imports: the entry's own modules stay out of
 * every group; a module that a group's pages reach goes into the first such group (see
 * `apartFrom` for the exception).
 */
export function chunkGroupOf(groups: readonly ChunkGroup[], graph: ModuleGraph, ids: readonly string[]) {
  const reach = (from: readonly string[], stop: ReadonlySet<string>) => {
    const seen = new Set<string>();
    const queue = [...from];
    while (queue.length > 0) {
      const id = queue.pop()!;
      if (seen.has(id) || stop.has(id)) continue;
      seen.add(id);
      for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) queue.push(dep);
    }
    return seen;
  };
  const initial = reach(
    ids.filter((id) => graph.getModuleInfo(id)?.isEntry),
    new Set(),
  );
  const reached = groups.map((g) =>
    reach(
      ids.filter((id) => g.roots.test(id)),
      initial,
    ),
  );
  const placed = new Map<string, string>();
  for (const id of ids) {
    const by = groups.filter((_, i) => reached[i]!.has(id));
    const first = by[0];
    if (!first) continue;
    const apart = by.some((g) => by.some((o) => g.apartFrom?.includes(o.name)));
    placed.set(id, apart ? groups[0]!.name : first.name);
  }
  return (id: string): string | null => placed.get(id) ?? null;
}

/**
 * The build's plugin: once the module graph is known, the groups' files are laid out by it. The
 * modules of no group are chunked as the bundler would.
 */
export function startChunksPlugin(groups: readonly ChunkGroup[] = START_CHUNK_GROUPS): Plugin {
  let groupOf: (id: string) => string | null = () => null;
  return {
    name: 'start-chunks',
    apply: 'build',
    buildEnd() {
      groupOf = chunkGroupOf(groups, this, [...this.getModuleIds()]);
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 1 },
            { name: (id: string) => groupOf(id), includeDependenciesRecursively: false },
          ],
        },
      };
    },
  };
}

/** The groups of this app, in the order of who gets a shared module first. */
export const START_CHUNK_GROUPS: readonly ChunkGroup[] = [
  { name: 'home_page', roots: /[\\/]src[\\/]views[\\/]home[\\/]home_page\.tsx$/ },
  {
    name: 'home_sections',
    roots: /[\\/]src[\\/]views[\\/]home[\\/](home_position_dashboard|news[\\/]home_news_section_view)\.tsx$/,
  },
  {
    name: 'login_page',
    roots: /[\\/]src[\\/]views[\\/]login[\\/]login_page\.tsx$/,
    apartFrom: ['home_sections', 'tabs'],
  },
  {
    name: 'tabs',
    roots:
      /[\\/]src[\\/]views[\\/](trade[\\/]trade_page|position[\\/]position_page|member[\\/]member_page|home[\\/]home_market_lists|home[\\/]home_market_movers_view)\.tsx$/,
  },
];
