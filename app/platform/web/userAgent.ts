/** Platform name ("android", "ios" or another) and system description read from a user agent. */
export function describeUserAgent(userAgent: string): { platform: string; system: string } {
  // Must run before the Mac test, as iOS agents say "like Mac OS X". "CPU iPhone OS 12_4_1"
  // captures "12_4_1", which becomes "iOS 12.4.1".
  const ios = /(?:iPhone|iPad|iPod)[^)]*? OS (\d+(?:_\d+)*)/.exec(userAgent)
  if (ios) return { platform: 'ios', system: `iOS ${ios[1].replace(/_/g, '.')}` }
  const android = /Android (\d+(?:\.\d+)*)/.exec(userAgent)
  if (android) return { platform: 'android', system: `Android ${android[1]}` }
  // Catches an Android agent without a version number, which would otherwise fall through to the
  // Linux test below.
  if (/Android/.test(userAgent)) return { platform: 'android', system: 'Android' }
  const windows = /Windows NT (\d+(?:\.\d+)*)/.exec(userAgent)
  if (windows) return { platform: 'windows', system: `Windows ${windows[1]}` }
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(userAgent)
  if (mac) return { platform: 'mac', system: `macOS ${mac[1].replace(/_/g, '.')}` }
  if (/Linux/.test(userAgent)) return { platform: 'linux', system: 'Linux' }
  return { platform: 'other', system: 'unknown' }
}
