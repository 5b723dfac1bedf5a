/*
 * Pins down how distributor levels are named and how a retail price and a percentage discount
 * become a two-decimal price text. Small builders make the Discount list and an empty Spec row,
 * and the cases run from single functions up to filling a whole row. Rounding is checked twice, by
 * hand-picked prices near a half cent and by a sweep against an integer-only calculation that does
 * not share the tested arithmetic. The row cases then tell three outcomes apart: prices written,
 * prices blanked, and the row left untouched.
 */
import { describe, expect, it } from 'vitest'
import {
  LEVEL_PICKER_ROWS,
  fillLevelPrices,
  isLevelOpen,
  levelFullName,
  levelPrice,
  levelPriceLabel,
  levelPricesFor,
  levelShortName,
  parseRetailPrice,
  type LevelDiscount,
  type SpecRow,
} from './levels.js'

/**
 * Position 0 becomes level 1, so the order of the arguments is the order of the levels; all start
 * open.
 */
function discounts(...percent: Array<number | string>): LevelDiscount[] {
  return percent.map((discount, position) => ({ level: position + 1, discount, is_open: 1 }))
}

function emptyRow(price: string): SpecRow {
  return { specs: '', price, p_one: '', p_two: '', p_three: '', p_four: '', p_five: '' }
}

/**
 * An independent oracle: the exact binary value of a double, rounded to hundredths with halves up,
 * in integer arithmetic. It shares nothing with toFixed, so agreement proves the rule.
 */
function exactHundredths(x: number): string {
  // The sign bit is masked off below, so this holds for zero and positive values only. Traced for
  // 0.125: the mantissa is 2^52 and the exponent 1020 - 1075 = -55, so n = (200 + 8) / 16 = 13 and
  // the text is "0.13".
  const view = new DataView(new ArrayBuffer(8))
  view.setFloat64(0, x)
  const bits = view.getBigUint64(0)
  const exponentBits = Number((bits >> 52n) & 0x7ffn)
  const fraction = bits & ((1n << 52n) - 1n)
  // Normal doubles have an implied leading 1 bit that is not stored; zero and subnormals lack it
  // and use exponent 1 instead of 0.
  const mantissa = exponentBits === 0 ? fraction : fraction | (1n << 52n)
  // 1075 is the exponent bias 1023 plus the 52 fraction bits, since the mantissa is taken as a
  // whole number.
  const exponent = (exponentBits === 0 ? 1 : exponentBits) - 1075
  // x = mantissa × 2^exponent; n = floor(100x + 1/2)
  const numerator = exponent >= 0 ? mantissa * 100n * (1n << BigInt(exponent)) : mantissa * 100n
  const denominator = exponent >= 0 ? 1n : 1n << BigInt(-exponent)
  // Numerator and denominator are doubled so that the added half stays an integer; BigInt division
  // drops the remainder, which is floor for values that are not negative.
  const n = (2n * numerator + denominator) / (2n * denominator)
  const cents = n % 100n
  return `${n / 100n}.${cents < 10n ? '0' : ''}${cents}`
}

describe('level names', () => {
  it.each([
    [-1, '微信用户', '微信用户', ''],
    [0, '游客', '游客', ''],
    [1, '一级分销商', '1级分销商', '1级'],
    [2, '二级分销商', '2级分销商', '2级'],
    [3, '三级分销商', '3级分销商', '3级'],
    [4, '四级分销商', '4级分销商', '4级'],
    [5, '五级分销商', '5级分销商', '5级'],
    ['3', '三级分销商', '3级分销商', '3级'],
  ])('should name level %j as %s / %s / %j', (level, full, short, label) => {
    expect([levelFullName(level), levelShortName(level), levelPriceLabel(level)]).toEqual([full, short, label])
  })

  // "01" must not pass as level 1 although "3" passes as 3, and "toString" must not find a
  // property inherited from Object.prototype.
  it.each([[6], [-2], [1.5], [''], ['01'], [null], [undefined], ['toString'], [{}]])(
    'should show empty names when the level is %j',
    (level) => {
      expect([levelFullName(level), levelShortName(level), levelPriceLabel(level)]).toEqual(['', '', ''])
    },
  )

  it('should offer the six picker rows from visitor to level 5 with text types', () => {
    expect(LEVEL_PICKER_ROWS).toEqual([
      { name: '游客', type: '0' },
      { name: '一级分销商', type: '1' },
      { name: '二级分销商', type: '2' },
      { name: '三级分销商', type: '3' },
      { name: '四级分销商', type: '4' },
      { name: '五级分销商', type: '5' },
    ])
  })

  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
  ])('should read is_open %j as open=%j', (flag, open) => {
    expect(isLevelOpen({ is_open: flag })).toBe(open)
  })
})

describe('levelPrice', () => {
  it.each([
    // the worked examples
    [25, 90, '22.50'],
    [25, 85, '21.25'],
    [25, 80, '20.00'],
    [25, 75, '18.75'],
    [25, 70, '17.50'],
    [10, 85, '8.50'],
    [3.3, 75, '2.47'],
    [9.9, 85, '8.42'],
    // exact binary halves round up
    [1.25, 90, '1.13'],
    [0.25, 50, '0.13'],
    [2.75, 50, '1.38'],
    [1.25, 50, '0.63'],
    // doubles just below a half round down, where a scaled Math.round would go up
    [0.35, 50, '0.17'],
    [0.02, 75, '0.01'],
    [0.09, 50, '0.04'],
    // the order (discount ÷ 100 first) decides the near-ties: (P × d) ÷ 100 would give the other answer
    [0.38, 75, '0.29'],
    [0.3, 75, '0.22'],
    [0.45, 10, '0.05'],
    // bounds of the discount
    [25, 100, '25.00'],
    [25, 0, '0.00'],
    [0, 80, '0.00'],
    [19.99, '85', '16.99'],
  ])('should price %j at %j %% as %s', (retail, discount, expected) => {
    expect(levelPrice(retail, discount)).toBe(expected)
  })

  it('should agree with exact half-up rounding of the double product for every cent price up to 30 and every whole discount', () => {
    const disagreements: string[] = []
    for (let cents = 0; cents <= 3000; cents++) {
      const retail = Number((cents / 100).toFixed(2))
      for (let discount = 0; discount <= 100; discount++) {
        // The discount is divided by 100 before multiplying, the order the near-tie cases above
        // require; the other order can give a different double and so a false disagreement.
        const expected = exactHundredths(retail * (discount / 100))
        const actual = levelPrice(retail, discount)
        // Mismatches are collected, so one run reports them all instead of stopping at the first
        // of 303,101 pairs.
        if (actual !== expected) disagreements.push(`${retail} × ${discount}%: ${actual} ≠ ${expected}`)
      }
    }
    expect(disagreements).toEqual([])
  })

  it('should give empty text when the discount is not a number', () => {
    expect(levelPrice(25, 'abc')).toBe('')
  })

  it('should count an empty discount as 0', () => {
    expect(levelPrice(25, '')).toBe('0.00')
  })
})

describe('parseRetailPrice', () => {
  // Blank text is 0 but unreadable text is null, and the row cases below depend on that
  // difference. Number() would accept "-5", "1e3", "0x10" and "Infinity"; here they are refused.
  it.each([
    ['25', 25],
    ['1.25', 1.25],
    ['12.', 12],
    ['.5', 0.5],
    [' 8 ', 8],
    ['', 0],
    ['   ', 0],
    ['abc', null],
    ['1.2.3', null],
    ['-5', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
  ])('should read %j as %j', (text, value) => {
    expect(parseRetailPrice(text)).toBe(value)
  })
})

describe('levelPricesFor and fillLevelPrices', () => {
  it('should fill the five level prices of a row from positions 0 to 4', () => {
    const row = emptyRow('25')
    expect(fillLevelPrices(row, discounts(90, 85, 80, 75, 70))).toBe(true)
    expect(row).toEqual({ specs: '', price: '25', p_one: '22.50', p_two: '21.25', p_three: '20.00', p_four: '18.75', p_five: '17.50' })
  })

  it('should price a hidden level like an open one', () => {
    const list = discounts(90, 85, 80, 75, 70)
    list[2].is_open = 0
    list[4].is_open = false
    expect(levelPricesFor('25', list)).toMatchObject({ p_three: '20.00', p_five: '17.50' })
  })

  it('should address entries by position, not by their level field', () => {
    // The level fields now run 5 to 1 against the positions. A lookup by level would give p_one
    // the 70 % entry, 17.50, instead of 22.50.
    const list = discounts(90, 85, 80, 75, 70).map((entry, position) => ({ ...entry, level: 5 - position }))
    expect(levelPricesFor('25', list)?.p_one).toBe('22.50')
  })

  it('should give 0.00 in all five when the retail price is cleared', () => {
    expect(levelPricesFor('', discounts(90, 85, 80, 75, 70))).toEqual({
      p_one: '0.00',
      p_two: '0.00',
      p_three: '0.00',
      p_four: '0.00',
      p_five: '0.00',
    })
  })

  it('should leave all five empty when the retail price is not a decimal number', () => {
    // p_one starts with an old price to show that it is erased, not merely left unfilled.
    const row = { ...emptyRow('12a'), p_one: '9.00' }
    fillLevelPrices(row, discounts(90, 85, 80, 75, 70))
    expect([row.p_one, row.p_two, row.p_three, row.p_four, row.p_five]).toEqual(['', '', '', '', ''])
  })

  it.each([
    ['no list yet', undefined],
    ['an empty list', []],
    ['four entries', discounts(90, 85, 80, 75)],
  ])('should change nothing when the Discount list has %s', (_case, list) => {
    // The price is valid, so only the list can stop the filling. Four entries do not fill four
    // prices: the row keeps its 1.00 where 90 % would have written 22.50.
    const row = { ...emptyRow('25'), p_one: '1.00' }
    expect(fillLevelPrices(row, list)).toBe(false)
    expect(row.p_one).toBe('1.00')
    expect(levelPricesFor('25', list)).toBeNull()
  })

  it('should keep the other fields of a row as they are', () => {
    const row = { ...emptyRow('10'), id: 7, specs: '红色' }
    // At 100 % the level price equals the retail price but gains two decimals, while the typed
    // price stays "10".
    fillLevelPrices(row, discounts(100, 100, 100, 100, 100))
    expect(row).toMatchObject({ id: 7, specs: '红色', price: '10', p_five: '10.00' })
  })
})
