// Reading Vite's build manifest: which chunks load together.

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  /** Keys of the chunks this one imports statically. */
  imports?: string[]
  dynamicImports?: string[]
  /** Style sheets the chunk brings, which load with it and block its paint. */
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export interface PageChunks {
  /** The page path, or the module path of a component loaded on its own. */
  name: string
  /** JavaScript and CSS files opening it fetches beyond the first load. */
  files: string[]
}

const isAsset = (file: string) => file.endsWith('.js') || file.endsWith('.css')

/** The key and every chunk it imports statically, transitively. */
function withStaticImports(manifest: Manifest, keys: string[]): Set<string> {
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const imported of manifest[key].imports ?? []) visit(imported)
  }
  keys.forEach(visit)
  return seen
}

/** The chunks' scripts and their style sheets, each once. */
const filesOf = (manifest: Manifest, keys: Iterable<string>) => [
  ...new Set([...keys].flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])]).filter(isAsset)),
]

/** The app's entries; the web pages outside the app (web/) are entries of their own and not counted here. */
const appEntries = (manifest: Manifest) => Object.keys(manifest).filter((key) => manifest[key].isEntry && !key.startsWith('web/'))

/** Every file of the app: its entry with everything it imports, statically or when a page opens. */
export function appFiles(manifest: Manifest): string[] {
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const imported of [...(manifest[key].imports ?? []), ...(manifest[key].dynamicImports ?? [])]) visit(imported)
  }
  appEntries(manifest).forEach(visit)
  return filesOf(manifest, seen)
}

/**
 * Everything the entry page fetches on its first load: the entry chunk, the entry page's logic and
 * view, the pieces they load themselves once painted (such as the visit chart), and what each of
 * these imports statically.
 */
export function firstLoadFiles(manifest: Manifest, entryPage: string): string[] {
  const entries = appEntries(manifest)
  const page = [`${entryPage}.ts`, `${entryPage}.vue`].filter((key) => manifest[key])
  const ownPieces = page.flatMap((key) => manifest[key].dynamicImports ?? []).filter((key) => !isPageModule(key))
  return filesOf(manifest, withStaticImports(manifest, [...entries, ...page, ...ownPieces]))
}

/** A page's logic or view: named after its folder (pages/home/loginIndex/loginIndex.ts). */
function isPageModule(key: string): boolean {
  const match = /^pages\/(?:.*\/)?([^/]+)\/([^/]+)\.(ts|vue)$/.exec(key)
  return match !== null && match[1] === match[2]
}

/** Dynamic entries under pages/, a page's logic (.ts) and view (.vue) counted together. */
export function pageChunks(manifest: Manifest, firstLoad: string[]): PageChunks[] {
  const loaded = new Set(firstLoad)
  const groups = new Map<string, string[]>()
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry || !key.startsWith('pages/')) continue
    const name = key.replace(/\.(ts|vue)$/, '')
    groups.set(name, [...(groups.get(name) ?? []), key])
  }
  return [...groups.entries()]
    .map(([name, keys]) => {
      const files = filesOf(manifest, withStaticImports(manifest, keys)).filter((file) => !loaded.has(file))
      return { name, files }
    })
    .sort((a, b) => a.name.localeCompare(b.name))
}
