/*
 * Runs stored addresses through pictureAddress: those starting with a slash are resolved against
 * the upload server, the others come back untouched.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress } from './pictureAddress'

/**
 * The /api path must not show up in any result, since a root-relative address replaces the base's
 * whole path.
 */
const settings = { uploadUrl: 'https://files.zentari.test/api' }

describe('pictureAddress', () => {
  it.each([
    ['a stored relative address on the upload server', '/uploads/goods/a.jpg', 'https://files.zentari.test/uploads/goods/a.jpg'],
    ['a protocol-relative address with the upload server\'s scheme', '//cdn.zentari.test/a.jpg', 'https://cdn.zentari.test/a.jpg'],
    ['an absolute address as it is', 'http://old.zentari.test/uploads/a.jpg', 'http://old.zentari.test/uploads/a.jpg'],
    ['a local file of the browser as it is', 'blob:https://shop.test/1234', 'blob:https://shop.test/1234'],
    ['a picker\'s temporary path as it is', 'fake://picked/1.jpg', 'fake://picked/1.jpg'],
    ['an empty address as it is', '', ''],
  ])('should give %s', (_case, stored, address) => {
    expect(pictureAddress(settings, stored)).toBe(address)
  })

  it('should follow the upload server, not the address the app is served from', () => {
    // Only the scheme and host of uploadUrl survive; /base/api is dropped.
    expect(pictureAddress({ uploadUrl: 'https://other.zentari.test/base/api' }, '/uploads/a.jpg')).toBe('https://other.zentari.test/uploads/a.jpg')
  })
})
