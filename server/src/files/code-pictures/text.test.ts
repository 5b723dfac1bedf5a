/*
 * Runs the text helpers of the code pictures on literal strings, checking what escaping drops or
 * replaces and where wrapping breaks or cuts a line.
 */
import { describe, expect, it } from 'vitest'
import { escapeXml, wrapLines } from './text.js'

describe('code picture text', () => {
  it('should escape what would change the SVG and drop controls and direction overrides', () => {
    expect(escapeXml('<a href="x">&\'</a>\u202E\u0007')).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&apos;&lt;/a&gt;')
  })

  // Eighteen Latin letters measure 18 × 0.55 = 9.9 and fit a width of 10. A nineteenth would make
  // 10.45, so letters are dropped until 8.8 plus 1 for the ellipsis fits, which leaves sixteen.
  it.each([
    ['a short name on one line', '恒温花洒', 10, 2, ['恒温花洒']],
    ['a long name over two lines, the rest cut', '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅', 10, 2, ['一二三四五六七八九十', '甲乙丙丁戊己庚辛壬…']],
    ['Latin letters taking half a width', 'ABCDEFGHIJKLMNOPQR', 10, 1, ['ABCDEFGHIJKLMNOPQR']],
    ['a cut line keeping room for the ellipsis', 'ABCDEFGHIJKLMNOPQRS', 10, 1, ['ABCDEFGHIJKLMNOP…']],
    ['an empty name', '   ', 10, 2, []],
    ['runs of spaces and line breaks as one space', '花洒\n\n  龙头', 10, 2, ['花洒 龙头']],
  ])('should lay out %s', (_case, text, width, lines, expected) => {
    expect(wrapLines(text, width, lines)).toEqual(expected)
  })
})
