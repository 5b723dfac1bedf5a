/*
 * Checks that validators and serializers compiled on first use behave like Fastify's own. The
 * compilers are called directly, without a server, by handing them the route description Fastify
 * would pass.
 */
import { describe, expect, it } from 'vitest'
import { lazySchemaCompilers } from './lazy-schema-compilers.js'

const route = (schema: unknown) => ({ schema, method: 'POST', url: '/x', httpPart: 'body' }) as never

describe('the lazy schema compilers', () => {
  const compilers = lazySchemaCompilers()
  const compile = compilers.buildValidator({}, { customOptions: { coerceTypes: true } } as never)

  it("should check as Fastify's own validator does, leaving its errors on the function", () => {
    const validate = compile(route({ type: 'object', properties: { count: { type: 'integer' } }, required: ['count'] })) as ((data: unknown) => boolean) & { errors?: unknown[] }

    // The text '3' passes as an integer because coerceTypes is on, which shows the options reach
    // the real compiler.
    expect(validate({ count: '3' })).toBe(true)
    expect(validate({})).toBe(false)
    expect(validate.errors).toEqual([expect.objectContaining({ keyword: 'required' })])
    expect(validate({ count: 1 })).toBe(true)
  })

  it('should compile a schema only when the route is first used', () => {
    // An unknown type cannot be compiled, yet this call succeeds: the error comes only with the
    // first validation below.
    const validate = compile(route({ type: 'no such type' })) as (data: unknown) => boolean

    expect(() => validate({})).toThrow()
  })

  it('should serialize as the compiled serializer does', () => {
    const serialize = compilers.buildSerializer({}, {} as never)(route({ type: 'object', properties: { n: { type: 'number' } } })) as (data: unknown) => string

    expect(serialize({ n: 2, dropped: true })).toBe('{"n":2}')
  })
})
