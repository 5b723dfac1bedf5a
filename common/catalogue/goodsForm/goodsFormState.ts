import type { LevelDiscount } from '../../contract/levels'
import type { PictureEntry } from '../../upload'
import { NO_CATEGORY_TEXT } from '../categoryChoice'
import { emptySpecRow, type RowList } from '../skuRows'
import type { GoodsRecord, Id, MajorCategory } from '../goodsRecord'

/** What every goods form holds; the screens built on it add their own fields. */
export interface GoodsFormState extends RowList {
  goodsname: string
  /** The introduction. */
  content: string
  /** The internal remark. */
  remark: string
  imageList: PictureEntry[]
  /** Video addresses; only the first is saved. */
  videoList: string[]
  categoryId: Id | ''
  categoryText: string
  patherId: Id | ''
  categoryTree: MajorCategory[]
  /** Null until the Discount list has arrived. */
  discountList: LevelDiscount[] | null
  /** The goods item the form was filled from. */
  goods: GoodsRecord | null
  saving: boolean
  menuOpen: boolean
  pickerOpen: boolean
}

export function goodsFormState(): GoodsFormState {
  return {
    goodsname: '',
    content: '',
    remark: '',
    skuList: [emptySpecRow()],
    namedRows: false,
    imageList: [],
    videoList: [],
    categoryId: '',
    categoryText: NO_CATEGORY_TEXT,
    patherId: '',
    categoryTree: [],
    discountList: null,
    goods: null,
    saving: false,
    menuOpen: false,
    pickerOpen: false,
  }
}
