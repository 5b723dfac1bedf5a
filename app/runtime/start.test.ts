/*
 * Drives openStartPages through a real navigator built on the app's page registry, then compares
 * the stack's paths, bottom first, and the query handed to a linked page.
 */
import { describe, expect, it } from 'vitest'
import { entryPagePath, pageRegistry, signInPagePath } from '../boot/pages'
import { createNavigator, type PageServices } from './navigator'
import { Page } from './page'
import { openStartPages } from './start'

class Blank extends Page<object> {
  protected initialState() {
    return {}
  }
}

/**
 * Empty services suffice because Blank inherits no-op hooks that never touch the context. The
 * `load` override keeps the registered page modules from being imported.
 */
function navigator() {
  return createNavigator({ registry: pageRegistry, services: {} as PageServices, load: async () => Blank })
}

describe('start pages', () => {
  // The sign-in row also passes a link, which must be dropped by the early return. For
  // "/pages/nowhere", push rejects before loading anything, and openStartPages swallows that
  // rejection.
  it.each([
    ['the entry page alone', {}, ['pages/home/loginIndex/loginIndex']],
    ['the sign-in page alone when nobody is signed in', { signIn: signInPagePath, link: '/pages/home/setting/setting' }, ['pages/login/index/index']],
    ['a linked page above the entry page', { link: '/pages/home/setting/setting?from=link' }, ['pages/home/loginIndex/loginIndex', 'pages/home/setting/setting']],
    ['the entry page once when the link names it', { link: entryPagePath }, ['pages/home/loginIndex/loginIndex']],
    ['the entry page alone when the link names no page', { link: '/pages/nowhere' }, ['pages/home/loginIndex/loginIndex']],
  ])('should open %s', async (_case, start, expected) => {
    const nav = navigator()
    await openStartPages(nav, { entry: entryPagePath, ...start })
    expect(nav.stack.map((e) => e.route.path)).toEqual(expected)
  })

  it('should hand the link query to the linked page', async () => {
    const nav = navigator()
    await openStartPages(nav, { entry: entryPagePath, link: '/pages/home/service/serviceDetail?id=3' })
    // Query values stay strings, so id=3 arrives as '3'.
    expect(nav.top!.route.query).toEqual({ id: '3' })
  })
})
