// A build step: the small chunks a page shares with other pages are put
// together in one chunk of that page's. Left to itself the bundler gives each
// set of pages that shares a module a chunk of its own, so a start at the
// shopping home asked for two dozen files, most of them a few hundred bytes;
// on a phone's network each is a round trip, six at a time. Pages that share
// any of these small modules now load all of them: a few KB at most, for one
// file where they asked several. Chunks above the size limit stay as the
// bundler makes them, so no page loads a large part it does not use.
import type { ChunkingContext, ModuleInfo } from 'rolldown'

/** The parts of a module the grouping reads: what `getModuleInfo` gives. */
export type GraphModule = Pick<ModuleInfo, 'id' | 'isEntry' | 'importers' | 'dynamicImporters' | 'importedIds' | 'dynamicallyImportedIds' | 'code'>

export interface SharedChunkOptions {
  /** The chunk's name. */
  name: string
  /** How the page's module id ends, e.g. '/src/pages/index/index.vue'. */
  page: string
  /** The largest shared chunk, in bytes of transformed source, that joins the group. */
  maxSize: number
  /** Modules another group takes first (with a higher priority): they are no part of the bundler's own chunks. */
  taken?: RegExp
  /** The packages a start loads whole, in the chunk of their own. */
  runtime?: RegExp
}

/**
 * The modules of the page's static imports that the bundler would put in
 * small chunks shared with other pages. A module's chunk is the set of
 * loaded-on-demand modules (and entries) that reach it by static imports;
 * modules the entry reaches are the start's own and stay out. A chunk joins
 * only when every module it imports is in the start's files, in another
 * group, or joins too: a small chunk that imports a large one would
 * otherwise pull it in.
 */
export function smallSharedModules(getModule: (id: string) => GraphModule | null, from: string, options: SharedChunkOptions): Set<string> {
  const taken = (id: string) => options.taken?.test(id) ?? false
  // every module, from the entries found above the one at hand
  const entries = new Set<string>()
  const up = [from]
  const seenUp = new Set(up)
  while (up.length) {
    const m = getModule(up.pop()!)
    if (!m) continue
    if (m.isEntry) entries.add(m.id)
    for (const next of [...m.importers, ...m.dynamicImporters]) {
      if (seenUp.has(next)) continue
      seenUp.add(next)
      up.push(next)
    }
  }
  const modules = new Map<string, GraphModule>()
  const down = [...entries]
  while (down.length) {
    const id = down.pop()!
    if (modules.has(id)) continue
    const m = getModule(id)
    if (!m) continue
    modules.set(id, m)
    down.push(...m.importedIds, ...m.dynamicallyImportedIds)
  }
  const staticClosure = (roots: Iterable<string>, skip: Set<string>) => {
    const out = new Set<string>()
    const stack = [...roots]
    while (stack.length) {
      const id = stack.pop()!
      if (out.has(id) || skip.has(id)) continue
      const m = modules.get(id)
      if (!m) continue
      out.add(id)
      stack.push(...m.importedIds)
    }
    return out
  }
  // a package's index brings in the whole package, of which the start keeps only what it uses: only the app's own modules and the runtime count as the start's
  const library = /[\\/]node_modules[\\/]/
  const initial = new Set([...staticClosure(entries, new Set())].filter((id) => !library.test(id) || (options.runtime?.test(id) ?? false)))
  const page = [...modules.keys()].find((id) => id.endsWith(options.page))
  if (!page || initial.has(page)) return new Set()
  const loadPoints = new Set<string>()
  for (const m of modules.values()) for (const id of m.dynamicallyImportedIds) if (!initial.has(id)) loadPoints.add(id)
  // which load points reach each module: the bundler's chunk for it
  const closures = new Map([...loadPoints].map((point) => [point, staticClosure([point], initial)]))
  const reachedBy = new Map<string, string[]>()
  for (const [point, closure] of closures) for (const id of closure) reachedBy.set(id, [...(reachedBy.get(id) ?? []), point])
  const chunks = new Map<string, string[]>()
  for (const id of staticClosure([page], initial)) {
    const by = reachedBy.get(id) ?? []
    if (taken(id) || by.length < 2) continue
    const key = by.sort().join('\n')
    chunks.set(key, [...(chunks.get(key) ?? []), id])
  }
  const size = (ids: string[]) => ids.reduce((sum, id) => sum + (modules.get(id)?.code?.length ?? 0), 0)
  const joined = new Set<string>()
  for (const ids of chunks.values()) if (size(ids) <= options.maxSize) for (const id of ids) joined.add(id)
  // a small chunk that imports one left out would pull that in, and one that imports the other group would bring the
  // whole of that group to every page that loads the joined chunk; a package's own index and its stylesheets pull in
  // nothing new: of the index the bundler keeps, where it is, only what is used, and a stylesheet brings no code
  const free = /[\\/]node_modules[\\/](.*\.css|(@[^\\/]+[\\/])?[^\\/]+[\\/]((es|lib)[\\/])?index\.m?js)$/
  const leans = (ids: string[]) => ids.some((id) => modules.get(id)!.importedIds.some((dep) => taken(dep) || (!free.test(dep) && !initial.has(dep) && !joined.has(dep))))
  for (let changed = true; changed; ) {
    changed = false
    for (const ids of chunks.values()) {
      if (!joined.has(ids[0]!) || !leans(ids)) continue
      for (const id of ids) joined.delete(id)
      changed = true
    }
  }
  return joined
}

/** A chunk-splitting group that gathers the page's small shared modules into one chunk. */
export function sharedChunkGroup(options: SharedChunkOptions) {
  // the graph's objects are the same all through one chunking pass: the plan is made once per pass, keyed by the first module asked about
  let first: string | null = null
  const plans = new WeakMap<object, Set<string>>()
  return {
    name: (id: string, ctx: ChunkingContext): string | null => {
      const key = (first && ctx.getModuleInfo(first)) || ((first = id), ctx.getModuleInfo(id))
      if (!key) return null
      let plan = plans.get(key)
      if (!plan) plans.set(key, (plan = smallSharedModules((m) => ctx.getModuleInfo(m), id, options)))
      return plan.has(id) ? options.name : null
    },
  }
}
