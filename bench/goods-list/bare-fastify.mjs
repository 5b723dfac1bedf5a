// The floor the target is set against: a bare Fastify instance (form bodies, one route, no schema,
// no hooks) running the floor's statements. With BENCH_SECURITY_HEADERS=1 it also sends the Shop
// server's security headers on every reply, to show what they cost on their own.
import formbody from '@fastify/formbody'
import Fastify from 'fastify'
import { goodsListFloor, LIST_PATH, pageFromEnvironment } from './floor.mjs'

const [file, publicUrl] = process.argv.slice(2)
const answer = goodsListFloor(file, pageFromEnvironment(), publicUrl)

const app = Fastify({ logger: false })
await app.register(formbody)
if (process.env.BENCH_SECURITY_HEADERS === '1') {
  const { securityHeaders } = await import('../../server/src/http/security-headers.ts')
  await securityHeaders(app, { publicUrl })
}
app.post(LIST_PATH, (request, reply) => {
  const [status, body] = answer(request.headers.token, request.body ?? {})
  reply.code(status).send(body)
})
const address = await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`listening on ${address}`)
