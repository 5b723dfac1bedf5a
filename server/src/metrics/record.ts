import { loadOnce } from '../load-once.js'

/*
 * What the server counts for the Prometheus scrape, recorded through these functions: the metrics
 * library loads at the first thing counted (after the first reply), not with the server, so it
 * costs the start nothing; what is counted while it loads is counted once it has.
 */

type Registry = typeof import('./registry.js')

export const loadMetrics = loadOnce((): Promise<Registry> => import('./registry.js'))
let loaded: Registry | undefined

function withMetrics(record: (metrics: Registry) => void): void {
  if (loaded) return record(loaded)
  void loadMetrics().then((metrics) => {
    loaded = metrics
    record(metrics)
  })
}

// Counted for every request: once the library is loaded, straight into it.
export function countRequest(method: string, route: string, status: number, seconds: number): void {
  if (loaded) loaded.requestSeconds.observe({ method, route, status: String(status) }, seconds)
  else withMetrics((metrics) => metrics.requestSeconds.observe({ method, route, status: String(status) }, seconds))
}

export function countRepricing(seconds: number): void {
  withMetrics((metrics) => metrics.repricingSeconds.observe(seconds))
}

export function countJobFailure(kind: string): void {
  withMetrics((metrics) => metrics.jobFailures.inc({ kind }))
}

export function countVisitBatchFailure(): void {
  withMetrics((metrics) => metrics.visitBatchFailures.inc())
}
