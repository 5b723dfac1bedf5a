// The lower floor: node:http and the floor's statements.
import http from 'node:http'
import { goodsListFloor, LIST_PATH, pageFromEnvironment } from './floor.mjs'

const [file, publicUrl] = process.argv.slice(2)
const answer = goodsListFloor(file, pageFromEnvironment(), publicUrl)

const server = http.createServer((request, response) => {
  let body = ''
  // Decodes across chunk boundaries, so a multi-byte character split between two chunks still
  // reaches body whole.
  request.setEncoding('utf8')
  request.on('data', (chunk) => (body += chunk))
  request.on('end', () => {
    const [status, reply] = request.method === 'POST' && request.url === LIST_PATH
      ? answer(request.headers.token, Object.fromEntries(new URLSearchParams(body)))
      : [404, { code: 0, msg: '接口不存在', data: null }]
    const text = JSON.stringify(reply)
    // The length is in bytes, not characters: the five characters of 接口不存在 take 15 bytes in UTF-8,
    // so text.length would be too small.
    response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) })
    response.end(text)
  })
})
// Port 0 lets the system pick a free one; startFloor matches this line to learn the URL.
server.listen(0, '127.0.0.1', () => console.log(`listening on http://127.0.0.1:${server.address().port}`))
