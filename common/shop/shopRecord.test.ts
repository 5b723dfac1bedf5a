/*
 * Checks the yes/no readers of the Shop record and the table of right codes. Each case hands over
 * a small literal record, so no page, store or server takes part. The tables mix numbers, text,
 * null and missing values, because the readers have to give a plain true or false for each form.
 * The last group ties codes to their Chinese names, which the staff editor shows.
 */
import { describe, expect, it } from 'vitest'
import { Right, RIGHT_CODES, rightName } from '../contract/rights'
import { hasShop, holdsRight, isOwner } from './shopRecord'

describe('holdsRight', () => {
  // Codes are compared as whole text elements after trimming. "11,12" splits into "11" and "12",
  // so 1 finds no match, while "1, 2" holds 2 despite the space. In "1,,3" the middle element is
  // "", which differs from "0"; comparing as numbers would turn it into 0 and grant a right.
  it.each([
    ['11,12', 11, true],
    ['11,12', 12, true],
    ['11,12', 1, false],
    ['11,12', 2, false],
    ['1,2,3', 1, true],
    ['1,2,3', 3, true],
    ['1,2,3', 12, false],
    ['1,2,3', 11, false],
    ['12', 1, false],
    ['2', 12, false],
    ['5', 5, true],
    ['1, 2', 2, true],
    ['1,,3', 0, false],
    ['', 1, false],
    [null, 1, false],
    [undefined, 1, false],
  ])('should decide limits %j holds %j as %j', (limits, code, held) => {
    expect(holdsRight({ limits }, code)).toBe(held)
  })

  it('should hold nothing before the Shop record has arrived', () => {
    expect(holdsRight(undefined, Right.goods)).toBe(false)
    expect(holdsRight(null, Right.shareShop)).toBe(false)
  })

  it('should match a code given as a number of a limit sent as a number', () => {
    expect(holdsRight({ limits: 5 }, 5)).toBe(true)
  })
})

describe('isOwner and hasShop', () => {
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('should read type %j as owner=%j', (type, owner) => {
    // The undefined row passes a record without the key: Number(undefined) is NaN, which is not 1.
    expect(isOwner(type === undefined ? {} : { type })).toBe(owner)
  })

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [17, true],
    ['17', true],
  ])('should read shop_id %j as hasShop=%j', (shopId, expected) => {
    // The cast changes nothing at run time, so "0", "" and null reach hasShop as they stand.
    expect(hasShop({ shop_id: shopId as number })).toBe(expected)
  })
})

describe('Right codes', () => {
  it('should list the eleven rights in code order with the staff editor names', () => {
    // The numbering skips 10, so a code is not a position in the list: 11 stands tenth.
    expect(RIGHT_CODES.map((entry) => `${entry.code}${entry.name}`)).toEqual([
      '1商品管理',
      '2分类管理',
      '3客户管理',
      '4店铺信息',
      '5员工管理',
      '6店铺二维码',
      '7访客轨迹',
      '8一物一码',
      '9分享有礼',
      '11分享商品',
      '12分享店铺',
    ])
  })

  it('should give no name to a code that is no right', () => {
    expect([rightName(10), rightName(0), rightName(Right.shareGoods)]).toEqual(['', '', '分享商品'])
  })
})
