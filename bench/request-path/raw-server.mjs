// The floor the Shop server is measured against: node:http answering /api/shop/user/shop with the
// plain reads of shop-record.mjs and nothing else.
import http from 'node:http'
import { NOT_FOUND, openShopRecords, SIGNED_OUT } from './shop-record.mjs'

const [file] = process.argv.slice(2)
const shopRecord = openShopRecords(file)

function send(response, status, body) {
  const text = JSON.stringify(body)
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) })
  response.end(text)
}

const server = http.createServer((request, response) => {
  // The body is not needed but must be drained: without a consumer the stream stays paused and
  // 'end' never fires, leaving the request unanswered.
  request.resume()
  request.on('end', () => {
    if (request.method !== 'POST' || request.url !== '/api/shop/user/shop') return send(response, 404, NOT_FOUND)
    const token = request.headers.token
    // A missing or empty token skips the lookup and gets the same 401 as a token without a record.
    const record = typeof token === 'string' && token !== '' ? shopRecord(token) : undefined
    if (!record) return send(response, 401, SIGNED_OUT)
    send(response, 200, { code: 1, msg: '操作成功', data: record })
  })
})

// startServer in run.mjs reads the URL from this line, so its wording must keep matching that
// pattern.
server.listen(0, '127.0.0.1', () => console.log(`listening on http://127.0.0.1:${server.address().port}`))
