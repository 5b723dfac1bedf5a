/** The head picture drawn for a visitor whose WeChat profile gives no avatar. */
export function defaultHeadPicture(websiteUrl: string): string {
  return `${websiteUrl}/uploads/static/pagesHome/loginIndex/shop/header-img.png`
}
