import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { SecurityHeadersFor } from './security-headers.js'
import { MESSAGES, refusal } from './envelope.js'
import { Refusal } from '../refusal.js'
import { storageProblem } from '../files/storage-errors.js'
import { validationMessage } from './validation-messages.js'

/**
 * Errors Fastify answers before any route runs (an address that is no valid URL encoding): the
 * same envelope, in Chinese, and the same security headers, instead of the framework's English body.
 */
export function frameworkErrors(headersFor: SecurityHeadersFor) {
  return function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
    const status = error.statusCode ?? 400
    for (const [name, value] of headersFor(request.url)) reply.header(name, value)
    void reply.code(status).send(refusal(status >= 500 ? MESSAGES.fault : MESSAGES.badAddress))
  }
}

const CLIENT_ERROR_REASONS: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 413: 'Payload Too Large', 431: 'Request Header Fields Too Large' }

/**
 * Requests Node itself refuses before Fastify sees them (a request line or header too long, a
 * malformed request, a time-out): written straight to the socket, with the envelope and the
 * security headers every other answer carries.
 */
export function clientErrors(headersFor: SecurityHeadersFor) {
  return function answerClientError(error: Error & { code?: string }, socket: Socket): void {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy()
      return
    }
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
    const body = JSON.stringify(refusal(status === 431 ? MESSAGES.headersTooLarge : MESSAGES.badRequest))
    const headers = [
      ['content-type', 'application/json; charset=utf-8'],
      ['content-length', String(Buffer.byteLength(body))],
      ['connection', 'close'],
      ...headersFor(undefined),
    ]
    socket.end(`HTTP/1.1 ${status} ${CLIENT_ERROR_REASONS[status]}\r\n${headers.map(([name, value]) => `${name}: ${value}\r\n`).join('')}\r\n${body}`)
  }
}

/** One place decides how failures look: refusals and bad fields answer 200, faults 500 without detail. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) return reply.code(error.status).send(refusal(error.message, error.code))
    if (error.validation) {
      return reply.code(200).send(refusal(validationMessage(error.validation, request.routeOptions.schema?.body)))
    }
    // PostgreSQL refusing a value a field let through (a NUL in a text, a number out of a column's
    // range): bad input, so a refusal; the statement failed, and its transaction with it.
    if (isDataException(error)) return reply.code(200).send(refusal(MESSAGES.badRequest))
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

/** SQLSTATE class 22, "data exception": the value sent, not the server, is at fault. */
function isDataException(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code
  return typeof code === 'string' && /^22[0-9A-Z]{3}$/.test(code)
}

function clientErrorMessage(status: number): string {
  if (status === 404) return MESSAGES.notFound
  if (status === 413) return MESSAGES.tooLarge
  if (status === 415) return MESSAGES.badContentType
  return MESSAGES.badRequest
}
