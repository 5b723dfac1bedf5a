import { describe, expect, it } from 'vitest'
import { installedApp, loadConfiguration } from './config'

describe('app configuration', () => {
  it('should point every address at the serving Shop server when nothing is set', () => {
    const { config, settings } = loadConfiguration({}, 'https://shop.example.com')
    // Compares the whole object, so a field added to the configuration fails here until it is
    // listed. The settings below are matched only in the fields named.
    expect(config).toEqual({
      websiteUrl: 'https://shop.example.com',
      cdnurl: 'https://shop.example.com',
      appurl: 'https://shop.example.com/api',
      socketurl: 'ws://127.0.0.1:7272',
      amapkey: '',
      versionName: '1.0.4',
      versionCode: '104',
      debug: true,
    })
    expect(settings).toMatchObject({
      websiteUrl: 'https://shop.example.com',
      uploadUrl: 'https://shop.example.com/api',
      shareURL: 'https://shop.example.com/share/',
      miniProgramWebUrl: 'https://shop.example.com/buyer/',
      androidPackageUrl: 'https://shop.example.com/Kimbrel.apk',
      sortPageBaseUrl: 'https://shop.example.com',
      iosStoreUrl: '',
      legacyWebUrl: 'https://shop.example.com',
      legacyPictureHost: 'shop.example.com',
    })
    // Only checked to be present, so the defaults can change without touching this test.
    expect(settings.MP_WEIXIN_ID).not.toBe('')
    expect(settings.defaultContactMobile).not.toBe('')
  })

  it('should derive the API, upload and package addresses from a website setting', () => {
    const { config, settings } = loadConfiguration({ ZENTARI_WEBSITE_URL: 'https://web.example.com/' }, 'http://ignored')
    expect(config.appurl).toBe('https://web.example.com/api')
    expect(settings.uploadUrl).toBe('https://web.example.com/api')
    expect(settings.androidPackageUrl).toBe('https://web.example.com/Kimbrel.apk')
  })

  it('should take each setting that is given and keep the configuration version', () => {
    const { config, settings } = loadConfiguration(
      {
        ZENTARI_WEBSITE_URL: 'https://web.example.com',
        ZENTARI_APP_URL: 'https://api.example.com/v1/',
        ZENTARI_UPLOAD_URL: 'https://files.example.com',
        ZENTARI_SHARE_URL: 'https://share.example.com/h5',
        ZENTARI_MP_WEIXIN_ID: 'gh_abcdef123456',
        ZENTARI_DEFAULT_CONTACT_MOBILE: '13800000000',
        ZENTARI_DEBUG: 'false',
        ZENTARI_IOS_STORE_URL: 'https://apps.example.com/app/1',
      },
      'http://ignored',
    )
    // The given address loses its trailing slash, while the share address below gains one: /h5
    // becomes /h5/.
    expect(config.appurl).toBe('https://api.example.com/v1')
    // The variable is the text 'false', which is truthy as a string, so it has to be read as a
    // word.
    expect(config.debug).toBe(false)
    expect(settings).toMatchObject({
      uploadUrl: 'https://files.example.com',
      shareURL: 'https://share.example.com/h5/',
      MP_WEIXIN_ID: 'gh_abcdef123456',
      defaultContactMobile: '13800000000',
      iosStoreUrl: 'https://apps.example.com/app/1',
    })
    // The version stays the same although every other value in this test was set from outside.
    expect([config.versionName, config.versionCode]).toEqual(['1.0.4', '104'])
  })

  it('should read no build setting for the addresses and key no screen uses', () => {
    // These variables have no effect: the cdn address still follows the website setting and the
    // socket address keeps its fixed value.
    const given = { ZENTARI_CDN_URL: 'https://cdn.example.com', ZENTARI_SOCKET_URL: 'wss://socket.example.com', ZENTARI_AMAP_KEY: '0123456789abcdef0123456789abcdef' }
    const { config } = loadConfiguration({ ZENTARI_WEBSITE_URL: 'https://web.example.com', ...given }, 'http://ignored')
    expect([config.cdnurl, config.socketurl, config.amapkey]).toEqual(['https://web.example.com', 'ws://127.0.0.1:7272', ''])
  })

  // The first case has a port to show the difference between the two: the web address keeps :8443,
  // the picture host is the bare name. The second shows that given values replace both, with the
  // slash trimmed from the address.
  it.each([
    ['follow the website setting', { ZENTARI_WEBSITE_URL: 'https://web.example.com:8443/' }, 'https://web.example.com:8443', 'web.example.com'],
    [
      'take the legacy settings given',
      { ZENTARI_WEBSITE_URL: 'https://web.example.com', ZENTARI_LEGACY_WEB_URL: 'http://old.example.com/', ZENTARI_LEGACY_PICTURE_HOST: 'img.old.example.com' },
      'http://old.example.com',
      'img.old.example.com',
    ],
  ])('should let the legacy web server and picture host %s', (_case, env, legacyWebUrl, legacyPictureHost) => {
    expect(loadConfiguration(env, 'http://ignored').settings).toMatchObject({ legacyWebUrl, legacyPictureHost })
  })

  it('should treat blank settings as unset', () => {
    // Two spaces count as unset, so the serving address is used. A blank debug variable falls back
    // to the default true and is not read as false.
    const { config } = loadConfiguration({ ZENTARI_WEBSITE_URL: '  ', ZENTARI_DEBUG: '' }, 'http://localhost:3000')
    expect(config.websiteUrl).toBe('http://localhost:3000')
    expect(config.debug).toBe(true)
  })

  it('should keep the installed version apart from the configuration version', () => {
    // The installed app is at 1.0.2 with a numeric code, while the configuration says 1.0.4 with
    // its code as text. Neither may be derived from the other.
    expect(installedApp).toEqual({ name: 'Zentari', versionName: '1.0.2', versionCode: 102 })
  })
})
