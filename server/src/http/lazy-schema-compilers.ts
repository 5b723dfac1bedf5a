import ajvCompiler from '@fastify/ajv-compiler'
import serializerCompiler from '@fastify/fast-json-stringify-compiler'

/**
 * Fastify's own schema compilers, each route's validator and reply serializer compiled on the
 * route's first request instead of at start: compiling every route's schemas took about 200 ms of
 * a start, while a process serves few routes in its first seconds. Validation and serialization
 * are Fastify's own, with the same options.
 */
export function lazySchemaCompilers() {
  const buildValidator = ajvCompiler()
  const buildSerializer = serializerCompiler()
  return {
    buildValidator: ((externalSchemas, options) => {
      const compile = buildValidator(externalSchemas, options)
      return (route) => lazyValidator(() => compile(route))
    }) as typeof buildValidator,
    buildSerializer: ((externalSchemas, options) => {
      const compile = buildSerializer(externalSchemas, options)
      return (route) => lazily(() => compile(route))
    }) as typeof buildSerializer,
  }
}

type Validator = ((data: unknown) => unknown) & { errors?: unknown }

// Fastify reads the validator's `errors` after a failed check, as Ajv leaves them on the function.
function lazyValidator(compile: () => Validator): Validator {
  let validate: Validator | undefined
  const run: Validator = (data) => {
    validate ??= compile()
    const result = validate(data)
    run.errors = validate.errors
    return result
  }
  return run
}

function lazily<F extends (...args: never[]) => unknown>(compile: () => F): F {
  let compiled: F | undefined
  return ((...args: Parameters<F>) => (compiled ??= compile())(...args)) as F
}
