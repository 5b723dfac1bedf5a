import type { FastifyBaseLogger, FastifyLogFn, FastifyServerOptions } from 'fastify'

type Bindings = Parameters<FastifyBaseLogger['child']>[0]
type ChildLoggerOptions = Parameters<FastifyBaseLogger['child']>[1]
type Line = Parameters<FastifyLogFn>
type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'

/**
 * A request's logger. Its lines carry the request's bindings (its id) as the server logger's child
 * would, but that child is made only when the request first logs: most requests log nothing, and
 * making a child for each cost every request the JSON of its bindings.
 */
class RequestLogger implements FastifyBaseLogger {
  #child: FastifyBaseLogger | undefined

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
  ) {}

  private logger(): FastifyBaseLogger {
    return (this.#child ??= this.parent.child(this.bindings))
  }

  get level(): string {
    return this.#child?.level ?? this.parent.level
  }

  set level(level: string) {
    this.logger().level = level
  }

  fatal(...line: Line): void {
    this.write('fatal', line)
  }

  error(...line: Line): void {
    this.write('error', line)
  }

  warn(...line: Line): void {
    this.write('warn', line)
  }

  info(...line: Line): void {
    this.write('info', line)
  }

  debug(...line: Line): void {
    this.write('debug', line)
  }

  trace(...line: Line): void {
    this.write('trace', line)
  }

  silent(...line: Line): void {
    this.write('silent', line)
  }

  private write(level: Level, line: Line): void {
    const logger = this.logger()
    logger[level].apply(logger, line)
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger().child(bindings, options)
  }
}

/** Fastify's child logger factory: a route's own level or serializers make the child at once. */
export const requestLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = (logger, bindings, options) =>
  options.level === undefined && options.serializers === undefined ? new RequestLogger(logger, bindings) : logger.child(bindings, options)
