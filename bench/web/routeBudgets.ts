// First-load JS of every route, read from the build's manifest: the entry, the
// route's own chunks (its page, loader and pending screen) and its layouts', the
// code every signed-in page loads before it draws (the account guard and the REST
// client), and every chunk they import statically (code loaded on later use is
// left out, as a first visit does).
// Sign-in ships in the entry and must stay within its budget (1.5 times the
// bare framework page's JavaScript); every other page within its own chunk plus
// 15 KiB over what sign-in loads.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

type ManifestChunk = { file: string; src?: string; isEntry?: boolean; imports?: string[] }
type Manifest = Record<string, ManifestChunk>

export const LOGIN_BUDGET_RATIO = 1.5
export const PAGE_ALLOWANCE_KIB = 15

/** What the signed-in layout loads before any of its pages draws. */
const SIGNED_IN_FIRST_LOAD = ['src/core/accountGuard.ts', 'node_modules/@supabase/postgrest-js/dist/index.mjs']
const FIRST_LOAD_SPLITS = ['component', 'loader', 'pendingComponent']
/** Routes kept whole in the entry whose screen loads with their first visit: the screen is their own chunk. */
const LAZY_SCREENS: Record<string, string> = {
  'src/routes/_authenticated/properties/index': 'src/inventory/search/PropertiesPage.tsx',
  'src/routes/_authenticated/search': 'src/inventory/search/SearchPage.tsx',
}

export type RouteFigure = { route: string; totalKiB: number; ownKiB: number; budgetKiB: number }

/** First-load JS of one route of the build (as for the login page below), in gzip KiB. */
export function routeFirstLoadKiB(clientDir: string, route: string): number {
  return measureRoutes(clientDir).measure(route).total
}

export function routeFigures(clientDir: string, loginBudgetKiB: number): RouteFigure[] {
  const { routeFiles, measure } = measureRoutes(clientDir)
  const login = measure('src/routes/login')
  return ['src/routes/login', ...routeFiles.filter((route) => route !== 'src/routes/login')].map((route) => {
    const { total, own } = route === 'src/routes/login' ? login : measure(route)
    const budget = route === 'src/routes/login' ? loginBudgetKiB : login.total + own + PAGE_ALLOWANCE_KIB
    return { route: route.slice('src/routes/'.length), totalKiB: total, ownKiB: own, budgetKiB: budget }
  })
}

function measureRoutes(clientDir: string) {
  const manifest = JSON.parse(readFileSync(join(clientDir, '.vite/manifest.json'), 'utf8')) as Manifest
  const sizes = new Map<string, number>()
  const gzipKiB = (file: string) => {
    let size = sizes.get(file)
    if (size === undefined) {
      size = gzipSync(readFileSync(join(clientDir, file)), { level: 9 }).length / 1024
      sizes.set(file, size)
    }
    return size
  }
  const closure = (keys: string[]) => {
    const seen = new Set<string>()
    const stack = [...keys]
    while (stack.length > 0) {
      const key = stack.pop()!
      if (seen.has(key) || !manifest[key]) continue
      seen.add(key)
      stack.push(...(manifest[key].imports ?? []))
    }
    return seen
  }
  const sum = (keys: Iterable<string>) => [...keys].reduce((total, key) => total + gzipKiB(manifest[key]!.file), 0)

  const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry)
  const routeFiles = [
    ...new Set([
      ...Object.keys(manifest)
        .map((key) => /^(src\/routes\/.+)\.tsx\?tsr-split=component$/.exec(key)?.[1])
        .filter((route): route is string => route !== undefined),
      ...Object.keys(LAZY_SCREENS),
    ]),
  ]
  // A route's layouts are the route files its path runs through ("_authenticated" for "_authenticated/add").
  const splitsOf = (file: string) => FIRST_LOAD_SPLITS.map((split) => `${file}.tsx?tsr-split=${split}`).filter((key) => manifest[key])
  const chunksOf = (route: string) => {
    const own = LAZY_SCREENS[route] ?? `${route}.tsx?tsr-split=component`
    if (LAZY_SCREENS[route] && !manifest[own]) throw new Error(`The build has no chunk for ${own}: update LAZY_SCREENS.`)
    const parts = route.split('/')
    const layouts = parts.slice(2).map((_, i) => parts.slice(0, i + 2).join('/'))
    const signedIn = parts[2] === '_authenticated' ? SIGNED_IN_FIRST_LOAD : []
    for (const key of signedIn) {
      if (!manifest[key]) throw new Error(`The build has no chunk for ${key}: update SIGNED_IN_FIRST_LOAD.`)
    }
    return { own: manifest[own] ? [own] : [], rest: [...splitsOf(route), ...layouts.flatMap(splitsOf), ...signedIn] }
  }
  const measure = (route: string) => {
    const { own, rest } = chunksOf(route)
    return { total: sum(closure([...entries, ...own, ...rest])), own: sum(own) }
  }
  return { routeFiles, measure }
}
