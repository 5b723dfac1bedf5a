// Test wiring for the upload helpers: the fake platform on a scripted server, a manual clock and a
// recording UI, put together as the page context would give them.
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake'
import type { PickedFile } from '../../app/platform/types'
import { ManualClock } from './manualClock'
import { RecordingUi } from './recordingUi'
import { ScriptedServer } from './scriptedServer'
import type { LocalStore } from '../../common/request/types'
import type { UploadDeps, UploadSettings } from '../../common/upload/types'

export const TEST_SETTINGS: UploadSettings = {
  uploadUrl: 'https://files.zentari.test/api',
  MP_WEIXIN_ID: 'gh_buyer_test',
  miniProgramWebUrl: 'https://www.zentari.test/mini/',
}

export const TEST_TOKEN = 'token-of-the-owner'

export interface UploadTestDeps extends UploadDeps {
  platform: FakePlatform
  clock: ManualClock
  ui: RecordingUi
  server: ScriptedServer
}

export function uploadTestDeps(): UploadTestDeps {
  const clock = new ManualClock()
  const server = new ScriptedServer({ clock, baseUrls: [TEST_SETTINGS.uploadUrl] })
  const platform = createFakePlatform({ server })
  const store: LocalStore = {
    read: (key) => platform.storage.get(key) as never,
    write: (key, value) => platform.storage.set(key, value),
    remove: (key) => platform.storage.remove(key),
  }
  store.write('USER_TOKEN', TEST_TOKEN)
  return { platform, store, clock, ui: new RecordingUi(), settings: TEST_SETTINGS, server }
}

/** Lets the user pick `count` pictures in the fake album, as a picture grid would ask for them. */
export async function pickPictures(deps: UploadTestDeps, count: number): Promise<PickedFile[]> {
  deps.platform.media.queueImages(...Array.from({ length: count }, () => ({})))
  const picked = await deps.platform.media.chooseImage({ count, sizeType: ['compressed'] })
  return picked.tempFiles
}
