import type { Page } from 'playwright-core'

/** A buyer signs in on a buyer page with development sign-in under a nickname of their own. */
export async function buyerSignsIn(page: Page, nickname: string): Promise<void> {
  await page.getByText('微信登录', { exact: true }).waitFor()
  await page.getByPlaceholder('请输入微信昵称').fill(nickname)
  await page.getByRole('button', { name: '微信授权登录' }).click()
}

export interface DistributorApplication {
  contactName: string
  mobile: string
  address: string
}

/** From the buyer's shop page, the application as a distributor, sent and acknowledged. */
export async function applyAsDistributor(buyer: Page, application: DistributorApplication): Promise<void> {
  await buyer.getByRole('button', { name: '申请成为分销商' }).click()
  await buyer.getByPlaceholder('请输入联系人姓名').fill(application.contactName)
  await buyer.getByPlaceholder('请输入联系电话').fill(application.mobile)
  await buyer.getByPlaceholder('请输入店铺地址').fill(application.address)
  await buyer.getByRole('button', { name: '提交申请' }).click()
  await buyer.locator('.van-toast', { hasText: '申请已提交，请等待店主审核' }).waitFor()
}
