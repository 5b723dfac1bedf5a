// The framework's own floor: a bare Fastify server doing exactly the raw server's work (the plain
// reads of shop-record.mjs) behind Fastify's routing, form body parsing and reply, and nothing else.
// With BENCH_SECURITY_HEADERS=1 it also sends the Shop server's security headers (from the compiled
// server), the floor of a server that must send them.
import fastifyFormbody from '@fastify/formbody'
import Fastify from 'fastify'
import { openShopRecords, SIGNED_OUT } from './shop-record.mjs'

const [file] = process.argv.slice(2)
const shopRecord = openShopRecords(file)

const app = Fastify({ logger: false })
await app.register(fastifyFormbody)
if (process.env.BENCH_SECURITY_HEADERS === '1') {
  const { securityHeaders, securityHeadersFor } = await import('../../server/build/server/src/http/security-headers.js')
  await securityHeaders(app, securityHeadersFor({ publicUrl: '' }))
}
app.post('/api/shop/user/shop', (request, reply) => {
  const token = request.headers.token
  const record = typeof token === 'string' && token !== '' ? shopRecord(token) : undefined
  if (!record) return reply.code(401).send(SIGNED_OUT)
  reply.send({ code: 1, msg: '操作成功', data: record })
})

const address = await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`listening on ${address}`)
