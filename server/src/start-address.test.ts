/*
 * Checks which addresses are offered for opening the app, and that publicUrl stays empty when at
 * most HOST is given. The interfaces are a fixed table passed in, so results do not depend on the
 * machine.
 */
import type { NetworkInterfaceInfo } from 'node:os'
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings.js'
import { reachableAddresses } from './start-address.js'

const info = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({ address, family, internal }) as NetworkInterfaceInfo

const INTERFACES = {
  lo: [info('127.0.0.1', 'IPv4', true), info('::1', 'IPv6', true)],
  wlan0: [info('192.168.1.23', 'IPv4'), info('fe80::1', 'IPv6')],
}

describe('the public address', () => {
  it.each(['0.0.0.0', '::', '127.0.0.1', undefined])('should not be made up from HOST=%s when PUBLIC_URL is not set', (host) => {
    expect(readSettings(host === undefined ? {} : { HOST: host }).publicUrl).toBe('')
  })
})

describe('the start line addresses', () => {
  // '::1' contains a colon, so it gets brackets before the port; a set public address is returned
  // before the host is looked at.
  it.each([
    ['a wildcard IPv4 host', '0.0.0.0', '', ['http://localhost:8080/', 'http://192.168.1.23:8080/']],
    ['a wildcard IPv6 host', '::', '', ['http://localhost:8080/', 'http://192.168.1.23:8080/']],
    ['a loopback host', '127.0.0.1', '', ['http://127.0.0.1:8080/']],
    ['an IPv6 host', '::1', '', ['http://[::1]:8080/']],
    ['a set public address', '0.0.0.0', 'https://shop.example.cn', ['https://shop.example.cn/']],
  ])('should name reachable addresses for %s', (_case, host, publicUrl, expected) => {
    const addresses = reachableAddresses(host, 8080, publicUrl, INTERFACES)

    expect(addresses).toEqual(expected)
    // A wildcard written into an expected list by mistake would still fail here.
    expect(addresses.join(' ')).not.toMatch(/0\.0\.0\.0|\[::\]/)
  })
})
