// How every benchmark prints a figure it has a target for: the figure, its target, and MISSED
// when it is not met, which also makes the run exit non-zero.

export type Target = { atMost: number } | { atLeast: number }

export function met(value: number, target: Target): boolean {
  return 'atMost' in target ? value <= target.atMost : value >= target.atLeast
}

export function targetText(target: Target): string {
  return 'atMost' in target ? `≤ ${target.atMost}` : `≥ ${target.atLeast}`
}

/** Prints `name value  target ≤ n` (or ≥), and MISSED with a non-zero exit code when it is not met. */
export function printFigure(name: string, value: number, target: Target, digits = 0, note = ''): void {
  const ok = Number.isFinite(value) && met(value, target)
  console.log(`${name} ${value.toFixed(digits)}  target ${targetText(target)}${ok ? '' : '  MISSED'}${note ? `  ${note}` : ''}`)
  if (!ok) process.exitCode = 1
}
