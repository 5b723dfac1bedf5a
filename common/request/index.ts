// The API client and the Local store.
export { ABORT_MESSAGE, DEFAULT_LOADING_DURATION, REQUEST_TIMEOUT, createApiClient, type ApiClientOptions, type Logger } from './client'
export { createAppSteps, NETWORK_FAILURE_TOAST, SESSION_EXPIRED_TOAST, SIGN_IN_PAGE, type AppStepsDeps, type Envelope } from './appSteps'
export { createLocalStore, SHOP_ID, USER, USER_TOKEN } from './localStore'
export type * from './types'
