import { updateCheck } from '../../../../common/contract/release.js'
import { type UpdateCheckReply } from '../../../../common/contract/release.js'
import { defineRoute } from '../../http/route.js'

/**
 * The newest release of the platform: the one published last, so a withdrawn version can be replaced.
 * Without one, an empty version, which the app reads as nothing to offer.
 */
const updateCheckRoute = defineRoute({
  ...updateCheck,
  access: 'public',
  example: { device_type: 'android' },
  handle: async ({ body, db }): Promise<UpdateCheckReply> => {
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
