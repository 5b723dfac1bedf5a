// A valid request body for a route of the table, made up from its schema and completed by the
// route's example, for tests that try every route.
import { Value } from '@sinclair/typebox/value'
import type { Route } from '../../src/http/route.js'

// TypeBox cannot make up a text that matches a pattern; a text field's filler only has to pass its
// lengths, and the plain spaces it gets pass every text pattern.
function withoutPatterns<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map(withoutPatterns) as T
  if (typeof schema !== 'object' || schema === null) return schema
  const copy: Record<string | symbol, unknown> = {}
  for (const key of Reflect.ownKeys(schema)) if (key !== 'pattern') copy[key] = withoutPatterns((schema as Record<string | symbol, unknown>)[key])
  return copy as T
}

export function validBody(route: Route): Record<string, unknown> {
  return { ...(Value.Create(withoutPatterns(route.body)) as Record<string, unknown>), ...route.example }
}
