// What the shop registration and the shop information editor share: the handlers of name, address,
// the recommendation switch and the region row with its picker, where a picture is shown from, the
// first checks and fields of a save, and the save request under its saving flag. Each screen
// extends it with its own phone rows, pictures, load, further checks and fields, and what follows a save.
import { Page } from '../../../app/runtime/page'
import { saveShop } from '../../api/shop'
import type { Sent } from '../../api/sent'
import type { ShopActFields } from '../../contract/shop'
import { pictureAddress } from '../../upload/pictureAddress'
import { savedPictureUrls } from '../../upload/pictureSave'
import type { PictureEntry } from '../../upload/types'
import { areaTextOf, basicProfileBlocker, regionFields, type RegionEntry } from '../profileForm'

export interface ShopFormState {
  shopname: string
  region: RegionEntry[]
  /** The region row's text: the picked names, or the placeholder. */
  area: string
  address: string
  recommend: boolean
  logo: PictureEntry[]
  saving: boolean
  regionPickerOpen: boolean
}

export abstract class ShopFormPage<S extends ShopFormState> extends Page<S> {
  pictureSrc(url: string): string {
    return pictureAddress(this.ctx.settings, url)
  }

  inputName(text: string): void {
    this.state.shopname = text
  }

  inputAddress(text: string): void {
    this.state.address = text
  }

  switchRecommend(on: boolean): void {
    this.state.recommend = on
  }

  openRegionPicker(): void {
    this.state.regionPickerOpen = true
  }

  closeRegionPicker(): void {
    this.state.regionPickerOpen = false
  }

  pickRegion(entries: RegionEntry[]): void {
    this.state.region = entries
    this.state.area = areaTextOf(entries)
    this.state.regionPickerOpen = false
  }

  /** The first failing check of the shared rows, as its toast; `phone` is the phone text the form would send. */
  protected basicBlocker(phone: string): string | null {
    const { shopname, area, address, logo } = this.state
    return basicProfileBlocker({ shopname, phone, area, address, logo })
  }

  /** The request fields of the shared rows. */
  protected basicFields(mobile: string) {
    const state = this.state
    return {
      shopname: state.shopname,
      mobile,
      avatar: savedPictureUrls(state.logo)[0] ?? '',
      ...regionFields(state.region),
      address: state.address,
      is_recommend: state.recommend ? 1 : 0,
    }
  }

  /**
   * Sends the shop-save request unless one is running or `blocker` names a failing check (shown as a
   * toast). True once saved; on a failure the API client has told the user and every input stays.
   */
  protected async saveProfile(blocker: () => string | null, fields: () => Sent<ShopActFields>): Promise<boolean> {
    const { state, ctx } = this
    if (state.saving) return false
    const refusal = blocker()
    if (refusal) {
      ctx.ui.toast({ title: refusal, icon: 'none' })
      return false
    }
    state.saving = true
    try {
      await saveShop(ctx.api, fields())
      return true
    } catch {
      return false
    } finally {
      state.saving = false
    }
  }
}
