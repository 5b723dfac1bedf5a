export interface QuietRunOptions {
  cwd: string
  /** What the step is, as the summary names it: "构建应用". */
  label: string
  print?: (text: string) => void
  now?: () => number
}

/** Runs a build step with its output held back; the output is printed only when the step fails. */
export function runQuietly(command: string, args: readonly string[], options: QuietRunOptions): { status: number; output: string }
