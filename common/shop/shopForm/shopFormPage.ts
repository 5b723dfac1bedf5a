// The handlers the shop registration and the shop information editor share: name, address, the
// recommendation switch, the region row with its picker, and where a picture is shown from. Each
// screen extends it with its own phone rows, pictures, load and save.
import { Page } from '../../../app/runtime/page'
import { pictureAddress } from '../../upload/pictureAddress'
import { areaTextOf, type RegionEntry } from '../profileForm'

export interface ShopFormState {
  shopname: string
  region: RegionEntry[]
  /** The region row's text: the picked names, or the placeholder. */
  area: string
  address: string
  recommend: boolean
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
}
