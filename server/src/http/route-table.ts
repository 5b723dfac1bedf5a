import { ALL_RIGHTS } from '../auth/rights.js'
import { OWNED } from '../db/ownership.js'
import { rightsOf, shopLocatorOf, type Route } from './route.js'

/**
 * What is wrong with a route table, one sentence per fault. A route that declares no access, or an
 * access that is not one of the known forms, is a fault: nothing is served by default.
 */
export function routeTableProblems(routes: readonly Route[]): string[] {
  const problems: string[] = []
  const seen = new Set<string>()
  for (const route of routes) {
    const name = route.path ?? '(no path)'
    if (typeof route.path !== 'string' || !/^\/[A-Za-z0-9_/-]+$/.test(route.path) || route.path.startsWith('/api/')) {
      problems.push(`${name}: path must start with "/" and lie below /api without naming it`)
    }
    if (seen.has(name)) problems.push(`${name}: declared twice`)
    seen.add(name)
    problems.push(...accessProblems(route).map((problem) => `${name}: ${problem}`))
  }
  return problems
}

function accessProblems(route: Route): string[] {
  const access: unknown = route.access
  if (access === 'public' || access === 'user' || access === 'buyer') return []
  if (typeof access !== 'object' || access === null || !('right' in access)) {
    return ["declares no access ('public', 'user', 'buyer' or { right })"]
  }
  const shopAccess = route.access as Exclude<Route['access'], string>
  const problems: string[] = []
  const rights = rightsOf(shopAccess)
  if (rights.length === 0 || !rights.every((code) => ALL_RIGHTS.includes(code))) problems.push('names an unknown right code')
  const locator = shopLocatorOf(shopAccess)
  if (!(locator.field in (route.body.properties ?? {}))) problems.push(`names its shop by "${locator.field}", which its body does not declare`)
  if ('owned' in locator && !(locator.owned in OWNED)) problems.push(`names its shop through an unknown kind "${locator.owned}"`)
  return problems
}
