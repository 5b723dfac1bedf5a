import { describe, expect, it } from 'vitest'
import { cleanAvatar, cleanNickname, NICKNAME_MAX } from './sign-in-profile.js'

describe('the profile a sign-in brings', () => {
  it.each([
    ['a right-to-left override that spoofs a name', '\u202e店长陈', '店长陈'],
    ['NUL and BEL', '小\u0000王\u0007', '小王'],
    ['isolates and marks', '\u2066李\u2069\u200f四', '李四'],
    ['a lone surrogate', 'a\ud800b', 'ab'],
    ['line breaks and runs of spaces', '  张\n\t三   丰 ', '张 三 丰'],
    ['emoji and characters outside the basic plane', '🐼𠀀茶', '🐼𠀀茶'],
    ['only control characters', '\u0000\u0007', ''],
  ])('should clean a nickname with %s', (_case, sent, kept) => {
    expect(cleanNickname(sent)).toBe(kept)
  })

  it('should cut a nickname at its character limit without splitting a character', () => {
    expect(cleanNickname('🐼'.repeat(NICKNAME_MAX + 5))).toBe('🐼'.repeat(NICKNAME_MAX))
  })

  it.each([
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//evil.example/a.png', ''],
    ['https://user:pass@wx.qlogo.cn/a.png', ''],
    ['https://wx.qlogo.cn/mmopen/a\u202e/132', ''],
    [`https://wx.qlogo.cn/${'a'.repeat(2000)}`, ''],
    ['not an address', ''],
    ['https://thirdwx.qlogo.cn/mmopen/vi_32/abc/132', 'https://thirdwx.qlogo.cn/mmopen/vi_32/abc/132'],
    [' http://wx.qlogo.cn/a.png ', 'http://wx.qlogo.cn/a.png'],
  ])('should keep the avatar %j only as a plain web address', (sent, kept) => {
    expect(cleanAvatar(sent)).toBe(kept)
  })
})
