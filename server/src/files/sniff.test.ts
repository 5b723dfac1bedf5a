/*
 * Feeds `sniff` the opening bytes of each known format, then look-alikes that share part of a
 * signature and must stay unknown.
 */
import { describe, expect, it } from 'vitest'
import { picture, VIDEO_HEADERS } from '../../test/support/uploads.js'
import { sniff } from './sniff.js'

describe('sniffing a file', () => {
  it.each(['jpeg', 'png', 'webp', 'gif'] as const)('should know a %s picture by its first bytes', async (format) => {
    expect(sniff(await picture(format))).toEqual({ kind: 'picture', format })
  })

  it.each(Object.entries(VIDEO_HEADERS))('should know a %s video by its first bytes', (format, bytes) => {
    expect(sniff(bytes)).toEqual({ kind: 'video', format })
  })

  // Each case fails at one point: "GIF is" lacks the version after "GIF", the PNG signature stops
  // at four of its eight bytes, and the RIFF file says "WAVE" where "WEBP" is needed.
  it.each([
    ['text', Buffer.from('GIF is a nice format')],
    ['a truncated PNG signature', Buffer.from([0x89, 0x50, 0x4e, 0x47])],
    ['RIFF audio', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE')])],
    ['Matroska that is not WebM', Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.from('matroska')])],
    ['nothing', Buffer.alloc(0)],
  ])('should not know %s', (_case, bytes) => {
    expect(sniff(bytes)).toEqual({ kind: 'unknown' })
  })
})
