/*
 * Bundles modules of common/api in memory with the schemasStayOnServer plugin and searches the
 * resulting text for endpoint paths that must stay and schema remains that must not. The later
 * cases skip the bundler and pass short sources, with their parsed tree, straight to
 * withoutDeclareCalls.
 */
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { parseAst, build, type Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { schemasStayOnServer, withoutDeclareCalls } from '../../scripts/schemas-stay-on-server.mjs'

const root = path.resolve(__dirname, '../..')

/** The app's build of the modules, their chunks as one text. */
async function builtApp(entry: string | string[]): Promise<string> {
  // The project's own Vite config is left out, so this plugin is the only one added. Nothing is
  // written to disk, and unminified output keeps the double quotes that the path checks search
  // for.
  const result = (await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [schemasStayOnServer()],
    build: { write: false, minify: false, lib: { entry: [entry].flat().map((file) => path.join(root, file)), formats: ['es'] } },
  })) as Rollup.RollupOutput[]
  // Assets carry no code, so only chunks are joined.
  const chunks = result.flatMap((output) => output.output).filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
  return chunks.map((chunk) => chunk.code).join('\n')
}

describe('the app build of the endpoint declarations', () => {
  it('should keep the paths the app posts to and none of the request schemas', async () => {
    const code = await builtApp('common/api/goods.ts')
    expect(code).toContain('"/shop/goods/goodsDetail"')
    expect(code).toContain('"/shop/goods/goodsList"')
    // Titles of goods fields, a text field's pattern, a schema builder call.
    expect(code).not.toContain('搜索内容')
    expect(code).not.toContain('每页数量')
    // Leaving out the backslash finds the escape however the output escapes it.
    expect(code).not.toContain('u202A')
    expect(code).not.toMatch(/\.(Object|String|Integer|Union)\(/)
  })

  it('should leave the schemas out of every endpoint function of the app', async () => {
    const modules = readdirSync(path.join(root, 'common/api')).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    // Absence checks would pass for modules that were never built, so known names must be in the
    // listing first.
    expect(modules).toEqual(expect.arrayContaining(['goods.ts', 'shop.ts', 'visitor.ts']))
    const code = await builtApp(modules.map((name) => `common/api/${name}`))
    expect(code).toContain('"/shop/user/shop"')
    expect(code).not.toContain('u202A')
    expect(code).not.toMatch(/\.(Object|String|Integer|Number|Union|Literal|Optional|Array)\(/)
  })

  // Only the callee's name goes; the call's parentheses stay around the object, and the text
  // around it is unchanged.
  it.each([
    ['export const a = defineEndpoint({ path: "/a", body })', 'export const a = ({ path: "/a", body })'],
    ['const a = defineEndpoint({ path: "/a" }), b = 1', 'const a = ({ path: "/a" }), b = 1'],
    ['export const a = defineEndpoint({ path: "/a" })\nexport const b = defineEndpoint({ path: "/b" })', 'export const a = ({ path: "/a" })\nexport const b = ({ path: "/b" })'],
  ])('should write %j as its object', (code, written) => {
    expect(withoutDeclareCalls(code, parseAst(code))).toBe(written)
  })

  // The name in its own declaration, another callee, a call nested in another call and a call with
  // a second argument all stay untouched.
  it.each([
    'export function defineEndpoint(endpoint) { return endpoint }',
    'const a = other({ path: "/a" })',
    'const a = wrap(defineEndpoint({ path: "/a" }))',
    'const a = defineEndpoint({ path: "/a" }, extra)',
  ])('should leave %j as it is', (code) => {
    expect(withoutDeclareCalls(code, parseAst(code))).toBe(code)
  })
})
