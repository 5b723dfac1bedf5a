import type { Locator, Page } from 'playwright-core'
import { png } from './pictures'
import { TOP_PAGE } from './screens'

export interface ShopForm {
  shopname: string
  mobile: string
  address: string
  /** The logo's colour, red, green and blue. */
  logo: [number, number, number]
}

/** Fills the shop registration form: name, phone, the region the picker offers first, address, and a logo that has finished uploading. */
export async function fillShopForm(page: Page, form: Locator, shop: ShopForm): Promise<void> {
  await form.getByPlaceholder('请输入店铺名称').fill(shop.shopname)
  await form.getByPlaceholder('请输入联系电话').fill(shop.mobile)
  await form.locator('.register-shop__area').click()
  await page.locator('.van-popup .van-picker__confirm').click()
  await form.getByPlaceholder('请输入详细地址').fill(shop.address)
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.register-shop__pictures .van-uploader__upload').click()
  await (await chooser).setFiles([{ name: 'logo.png', mimeType: 'image/png', buffer: png(...shop.logo) }])
  await form.locator('.register-shop__pictures .van-uploader__preview').waitFor()
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, `${TOP_PAGE} .van-uploader__mask`, { timeout: 15_000 })
}
