// The account routes' fields are the shared contract's.
export { appleSignInBody, devAuthorizeBody, staffSignInBody, wechatSignInBody } from '../../../../common/contract/account.js'
