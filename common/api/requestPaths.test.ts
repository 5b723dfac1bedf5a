// Request paths are written in common/api only: a page calls the typed function of its endpoint.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(__dirname, '..', '..')

function filesUnder(folder: string, keep: (name: string) => boolean): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return filesUnder(path, keep)
    return keep(entry.name) ? [path] : []
  })
}

/** Quoted texts that start like a Shop server path. */
const PATH_LITERAL = /(['"`])\/(?:shop|index|common|dev|api)\/[\w/.-]*\1/g

function requestPathsIn(text: string): string[] {
  return Array.from(text.matchAll(PATH_LITERAL), (match) => match[0].slice(1, -1))
}

/** Tests play the Shop server's part and may name its paths; page logic and views may not. */
const pageSources = () => filesUnder(join(ROOT, 'pages'), (name) => /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name))

describe('request paths', () => {
  it.each([
    ["url: '/shop/goods/goodsList'", ['/shop/goods/goodsList']],
    ['post({ url: "/index/isUpdate" })', ['/index/isUpdate']],
    ['`/common/upload`', ['/common/upload']],
    ["push('/pages/home/loginIndex/loginIndex')", []],
    ["websiteUrl + '/uploads/static/pagesHome/x.png'", []],
  ])('should find the request paths in %s', (text, paths) => {
    expect(requestPathsIn(text)).toEqual(paths)
  })

  it('should find none in the pages', () => {
    const sources = pageSources()
    // The scan reads the page logic and its views, not an empty folder.
    expect(sources).toEqual(expect.arrayContaining([join(ROOT, 'pages/home/loginIndex/loginIndex.ts'), join(ROOT, 'pages/home/loginIndex/loginIndex.vue')]))
    const found = sources.flatMap((file) => requestPathsIn(readFileSync(file, 'utf8')).map((path) => `${relative(ROOT, file)}: ${path}`))
    expect(found).toEqual([])
  })

})
