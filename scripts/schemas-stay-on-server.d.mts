import type { Plugin } from 'vite'

export function schemasStayOnServer(): Plugin[]

/** The module's text with the callee of each top-level `defineEndpoint(…)` taken out, leaving `(…)`. */
export function withoutDeclareCalls(code: string, program: { body: unknown[] }): string
