import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { MESSAGES, refusal } from './envelope.js'
import { Refusal } from '../refusal.js'
import { storageProblem } from '../files/storage-errors.js'
import { validationMessage } from './validation-messages.js'

/**
 * Errors Fastify answers before any route runs (an address that is no valid URL encoding): the
 * same envelope, in Chinese, instead of the framework's English body.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 400
  void reply.code(status).send(refusal(status >= 500 ? MESSAGES.fault : MESSAGES.badAddress))
}

/** One place decides how failures look: refusals and bad fields answer 200, faults 500 without detail. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) return reply.code(error.status).send(refusal(error.message, error.code))
    if (error.validation) {
      return reply.code(200).send(refusal(validationMessage(error.validation, request.routeOptions.schema?.body)))
    }
    const storage = storageProblem(error)
    if (storage) {
      request.log.error({ err: error }, storage.logLine)
      return reply.code(503).send(refusal(storage.message))
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) return reply.code(status).send(refusal(clientErrorMessage(status)))
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(refusal(MESSAGES.fault))
  })
}

function clientErrorMessage(status: number): string {
  if (status === 404) return MESSAGES.notFound
  if (status === 413) return MESSAGES.tooLarge
  if (status === 415) return MESSAGES.badContentType
  return MESSAGES.badRequest
}
