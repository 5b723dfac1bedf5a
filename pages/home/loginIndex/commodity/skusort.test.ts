/*
 * Opens the row-order page above an opener, moves one row and checks the list handed back under
 * `FRESH_SORT` and that the page has closed.
 */
import { describe, expect, it } from 'vitest'
import { OPENER, openHandBack } from '../../../../test/support/orderPageApp'
import type Skusort from './skusort'

/**
 * The middle row is blank and has no id, so it can only be followed by its position: moving index
 * 2 to 0 gives third, first, second.
 */
const ROWS = [
  { id: 1, specs: '亮银', price: '10', p_one: '9', p_two: '8', p_three: '7', p_four: '6', p_five: '5' },
  { specs: '', price: '', p_one: '', p_two: '', p_three: '', p_four: '', p_five: '' },
  { id: 3, specs: '枪灰', price: '12', p_one: '11', p_two: '10', p_three: '9', p_four: '8', p_five: '7' },
]

describe('the row-order page', () => {
  it('should receive the rows as the picture-order page receives pictures and hand them back reordered on 保存', async () => {
    const { app, page, handed } = await openHandBack<Skusort>('pages/home/loginIndex/commodity/skusort', 'FRESH_SORT', ROWS)
    page.moveRow(2, 0)

    page.onNavigationBarButtonTap()

    expect(JSON.parse(decodeURIComponent(handed[0].list))).toEqual([ROWS[2], ROWS[0], ROWS[1]])
    expect(app.stackPaths()).toEqual([OPENER])
  })
})
