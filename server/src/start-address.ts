import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os'

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]', '::0'])

export function isWildcardHost(host: string): boolean {
  return WILDCARDS.has(host.trim())
}

function origin(host: string, port: number): string {
  return `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${port}`
}

/**
 * The addresses to open the app at, for the start line: PUBLIC_URL when set; on a wildcard host
 * this machine and its LAN addresses (a phone cannot open 0.0.0.0); otherwise the host listened on.
 */
export function reachableAddresses(
  host: string,
  port: number,
  publicUrl: string,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (publicUrl !== '') return [`${publicUrl}/`]
  if (!isWildcardHost(host)) return [`${origin(host, port)}/`]
  const lan = Object.values(interfaces)
    .flat()
    .filter((info): info is NetworkInterfaceInfo => info !== undefined && !info.internal && info.family === 'IPv4')
    .map((info) => `${origin(info.address, port)}/`)
  return [`${origin('localhost', port)}/`, ...lan]
}
