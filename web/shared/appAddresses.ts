/** The app's sign-in page, where a person without the app's sign-in starts. */
export const APP_SIGN_IN = '/#/pages/login/index/index'
