// The platform sits below common/, so it names the few Shop server paths it posts to itself: they
// are the paths the endpoints are declared with.
import { describe, expect, it } from 'vitest'
import { devAppleAuthorization, devWechatAuthorization } from '../../../common/contract/account'
import { APPLE_AUTHORIZE_PATH, WEIXIN_AUTHORIZE_PATH } from './devSignIn'

describe('the server paths of the browser platform', () => {
  it('should be the declared paths of development sign-in', () => {
    expect([WEIXIN_AUTHORIZE_PATH, APPLE_AUTHORIZE_PATH]).toEqual([devWechatAuthorization.path, devAppleAuthorization.path])
  })
})
