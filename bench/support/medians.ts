// How the benchmarks that time the server against a bare floor, sample by sample, sum up: the
// median of each side and the ratio server / floor against its target.
import { printFigure } from './targets.js'

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/** Prints `medians of N: server … ms, bare … ms`, then `ratio` (server / bare) against `atMost`. */
export function printMedianRatio(serverTimes: number[], bareTimes: number[], atMost: number): void {
  const serverMs = median(serverTimes)
  const bareMs = median(bareTimes)
  console.log(`medians of ${serverTimes.length}: server ${serverMs.toFixed(0)} ms, bare ${bareMs.toFixed(0)} ms`)
  printFigure('ratio', serverMs / bareMs, { atMost }, 2)
}
