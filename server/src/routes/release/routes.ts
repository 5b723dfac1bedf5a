import { Type } from '@sinclair/typebox'
import { defineRoute } from '../../http/route.js'

const updateCheckBody = Type.Object({
  device_type: Type.String({ title: '设备类型', minLength: 1, maxLength: 20 }),
  // Sent by the app; the newest release is offered whatever the running version is.
  version_code: Type.Optional(Type.String({ title: '版本号', maxLength: 20 })),
})

/**
 * The newest release of the platform: the one published last, so a withdrawn version can be replaced.
 * Without one, an empty version, which the app reads as nothing to offer.
 */
const updateCheckRoute = defineRoute({
  path: '/index/isUpdate',
  access: 'public',
  body: updateCheckBody,
  example: { device_type: 'android' },
  handle: async ({ body, db }) => {
    const release = await db
      .selectFrom('app_releases')
      .select(['version', 'download_url'])
      .where('device_type', '=', body.device_type.trim().toLowerCase())
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()
    // No release yet is no failure: the home page checks on every show and must stay quiet.
    if (!release) return { version: '', download_url: '' }
    return { version: release.version, download_url: release.download_url }
  },
})

export const releaseRoutes = [updateCheckRoute]
