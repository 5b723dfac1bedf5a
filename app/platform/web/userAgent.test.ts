/*
 * Runs real-looking user agents through the parser and compares platform and system text. The
 * iPhone and iPad strings also contain "Mac OS X" and the Android ones "Linux", so these rows
 * break if the broader patterns are tried first.
 */
import { describe, expect, it } from 'vitest'
import { describeUserAgent } from './userAgent'

describe('describeUserAgent', () => {
  // Columns are the user agent, the expected platform and the expected system.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios', 'iOS 16.1'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 12_4_1 like Mac OS X) AppleWebKit/605.1.15', 'ios', 'iOS 12.4.1'],
    ['Mozilla/5.0 (iPad; CPU OS 13_0 like Mac OS X) AppleWebKit/605.1.15', 'ios', 'iOS 13.0'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android', 'Android 13'],
    ['Mozilla/5.0 (Linux; Android 9.0.1; SM-G960F) AppleWebKit/537.36', 'android', 'Android 9.0.1'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120', 'windows', 'Windows 10.0'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120', 'linux', 'Linux'],
  ])('should read %s as %s, %s', (userAgent, platform, system) => {
    expect(describeUserAgent(userAgent)).toEqual({ platform, system })
  })
})
