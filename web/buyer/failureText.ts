import { isApiFailure } from '../../common/request/failure'

export const FAILED_TEXT = '内容暂时无法显示，请稍后再试'

/**
 * What a buyer page says in place of content that did not come: the server's own reason when it
 * refused (a goods item gone from the shelf will not come back by trying later), else that it may
 * come later (no network, a server fault).
 */
export function failureText(error: unknown): string {
  return (isApiFailure(error) && error.serverMessage) || FAILED_TEXT
}
