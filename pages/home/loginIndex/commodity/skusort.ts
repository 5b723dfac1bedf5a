import { HandBackOrderPage } from '../../../../common/catalogue/handBackOrder'
import type { SpecRow } from '../../../../common/catalogue/goodsRecord'

/** Orders the rows (`skuList`) of the goods item open on the edit screen and hands them back to it. */
export default class Skusort extends HandBackOrderPage<Partial<SpecRow>> {
  protected readonly message = 'FRESH_SORT'
}
