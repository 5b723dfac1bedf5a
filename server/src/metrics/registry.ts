/*
 * Defines the server's histograms, counters and gauges, each registered in the one registry below,
 * so that reading it yields them all. The functions of record.ts import this module at the first
 * thing counted and feed the request and repricing times and the two failure counters; the gauges
 * are not set there. The module has to be evaluated once per process, since prom-client throws
 * when a name is registered twice in a registry.
 */
import { Counter, Gauge, Histogram, Registry } from 'prom-client'

/**
 * The process's metrics for a Prometheus scrape. One registry per process: every server built in
 * it (tests build several) adds to the same counts, as one process is one scrape target.
 */
export const metricsRegistry = new Registry()

/**
 * Buckets are in seconds and cumulative: a reply of 0.03 s counts in 0.05 and every larger bucket,
 * one of 12 s only in the implied +Inf.
 */
export const requestSeconds = new Histogram({
  name: 'zentari_http_request_duration_seconds',
  help: 'Time from request to reply, by route',
  labelNames: ['method', 'route', 'status'] as const,
  buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers: [metricsRegistry],
})

export const repricingSeconds = new Histogram({
  name: 'zentari_repricing_duration_seconds',
  help: 'Time one repricing of a shop took',
  buckets: [0.1, 0.5, 1, 2.5, 5, 10, 30, 60, 120],
  registers: [metricsRegistry],
})

export const repricingOwed = new Gauge({
  name: 'zentari_repricing_owed',
  help: 'Shops whose level prices are still to be recomputed',
  registers: [metricsRegistry],
})

export const jobFailures = new Counter({
  name: 'zentari_job_failures_total',
  help: 'Runs of work after a reply that failed and will be retried, by kind',
  labelNames: ['kind'] as const,
  registers: [metricsRegistry],
})

export const jobsWaiting = new Gauge({
  name: 'zentari_jobs_waiting',
  help: 'Work after a reply not yet done, by kind',
  labelNames: ['kind'] as const,
  registers: [metricsRegistry],
})

export const imageQueueDepth = new Gauge({
  name: 'zentari_image_queue_depth',
  help: 'Pictures waiting to be re-encoded',
  registers: [metricsRegistry],
})

export const visitBatchFailures = new Counter({
  name: 'zentari_visit_batch_failures_total',
  help: 'Batches of buyer views whose transaction failed (each view was then written alone)',
  registers: [metricsRegistry],
})
