/*
 * Pins down the behaviour of the fake platform that tests can build on. Each test creates its own
 * platform, so queued choices, planned failures and stored values never carry over. Within one
 * platform the parts share a single register of local files: a path handed out by a chooser or a
 * compression is known there, and uploads and album saves refuse a path that is not.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '.'

describe('createFakePlatform', () => {
  describe('media', () => {
    it('should hand out every queued picture, even past the count asked, each a local file', async () => {
      const platform = createFakePlatform()
      // Three pictures are queued against a count of 2, so a page that must respect its limit can
      // be tested with a chooser that ignores it. The empty objects take the default size.
      platform.media.queueImages({ width: 10, height: 20 }, {}, {})
      const picked = await platform.media.chooseImage({ count: 2 })
      expect(picked.tempFilePaths).toHaveLength(3)
      expect(picked.tempFiles.map((file) => file.path)).toEqual(picked.tempFilePaths)
      expect(await platform.media.getImageInfo(picked.tempFilePaths[0])).toEqual({ width: 10, height: 20, path: picked.tempFilePaths[0] })
    })

    // Each row prepares the platform in its own way, and both must end in the same cancel.
    it.each([
      ['a queued cancel', (platform: ReturnType<typeof createFakePlatform>) => platform.media.queueImageCancel()],
      ['nothing queued', () => {}],
    ])('should answer a pick with a cancel after %s', async (_, prepare) => {
      const platform = createFakePlatform()
      prepare(platform)
      await expect(platform.media.chooseImage({ count: 9 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    })

    // A percentage scales the source and a plain number is pixels: 50% of 600 × 400 gives 300 ×
    // 200, while "120" with "100%" gives 120 × 400. A lone width of 50% halves the height too, and
    // no size at all keeps both sides.
    it.each([
      ['50%', '50%', 300, 200],
      ['50%', undefined, 300, 200],
      [undefined, undefined, 600, 400],
      ['120', '100%', 120, 400],
    ])('should compress 600 × 400 with width %s and height %s to %i × %i', async (width, height, w, h) => {
      const platform = createFakePlatform()
      platform.files.add('fake://a.jpg', { width: 600, height: 400 })
      const { tempFilePath } = await platform.media.compressImage({ src: 'fake://a.jpg', width, height })
      // The result is a new local file; the source path is not reused.
      expect(tempFilePath).not.toBe('fake://a.jpg')
      expect(platform.files.get(tempFilePath)).toMatchObject({ width: w, height: h })
      expect(platform.media.compressions).toEqual([{ options: { src: 'fake://a.jpg', width, height }, result: { path: tempFilePath, width: w, height: h } }])
    })
  })

  describe('local files', () => {
    it('should refuse to upload a path that is no local file, without reaching the network', async () => {
      const platform = createFakePlatform()
      const task = platform.transfer.upload({ url: 'https://shop.test/common/upload', filePath: 'https://shop.test/a.jpg', name: 'file', timeout: 60000 })
      // The platform has no server, so a request that reached the network would fail with a bare
      // "uploadFile:fail". The "file not found" reason shows that the path was checked first.
      await expect(task.result).rejects.toEqual({ errMsg: 'uploadFile:fail file not found: https://shop.test/a.jpg' })
    })

    it('should save only local files to the album and answer with the saved path', async () => {
      const platform = createFakePlatform()
      // Registering the path is enough, as saving looks only at whether the file is known and not
      // at its size.
      platform.files.add('fake://download/1.png')
      expect(await platform.album.saveImageToPhotosAlbum('fake://download/1.png')).toEqual({ path: 'fake://download/1.png' })
      await expect(platform.album.saveImageToPhotosAlbum('https://x/1.png')).rejects.toMatchObject({ errMsg: expect.stringContaining('file not found') })
      // The refused address is missing here because a path is added only after the check passes.
      expect(platform.album.saved).toEqual(['fake://download/1.png'])
    })
  })

  describe('documents', () => {
    it('should hand out a queued document as a local file that uploads, and answer a choice with nothing queued as a cancel', async () => {
      const platform = createFakePlatform()
      platform.documents.queueFile({ name: '商品表格.xlsx', size: 3000 })
      const picked = await platform.documents.chooseFile({ accept: '.xlsx' })
      // The extension is taken from the document's name, so the path ends in ".xlsx" as the page
      // would expect of a real file.
      expect(picked).toEqual({ path: expect.stringMatching(/\.xlsx$/), size: 3000, name: '商品表格.xlsx' })
      expect(platform.files.has(picked.path)).toBe(true)
      // The first choice took the only queued document, so this one finds the queue empty.
      await expect(platform.documents.chooseFile({ accept: '.xlsx' })).rejects.toEqual({ errMsg: 'chooseFile:fail cancel' })
    })
  })

  describe('planned failures', () => {
    it('should fail once with failNext and for chosen calls with failWhen', async () => {
      const platform = createFakePlatform()
      // Without a message of its own, the planned failure uses the operation's default, here a
      // cancel.
      platform.share.systemCalls.failNext()
      platform.device.phoneCalls.failWhen((phone) => phone === '110', 'makePhoneCall:fail blocked')
      await expect(platform.share.system({ type: 'text', summary: 's' })).rejects.toEqual({ errMsg: 'share:fail cancel' })
      // The same arguments succeed now, as a failNext plan is dropped once it has been used.
      await expect(platform.share.system({ type: 'text', summary: 's' })).resolves.toBeUndefined()
      await expect(platform.makePhoneCall('110')).rejects.toEqual({ errMsg: 'makePhoneCall:fail blocked' })
      await expect(platform.makePhoneCall('120')).resolves.toBeUndefined()
      // Calls are recorded before a planned failure is looked up, so the blocked number is listed
      // too.
      expect(platform.device.phoneCalls.calls).toEqual(['110', '120'])
    })
  })

  it('should report the system information a test sets', () => {
    const platform = createFakePlatform({ systemInfo: { platform: 'ios', system: 'iOS 12.4.1' } })
    // The two values given replace the defaults, and the version fields keep theirs.
    expect(platform.systemInfo()).toEqual({ platform: 'ios', system: 'iOS 12.4.1', appVersion: '1.0.2', appVersionCode: 102 })
    platform.device.setSystemInfo({ appVersionCode: 103 })
    // The information is read afresh on each call, so a change made after creation shows up.
    expect(platform.systemInfo().appVersionCode).toBe(103)
  })

  it('should read a hand-written text that is not JSON as absent and keep the types of written values', () => {
    const platform = createFakePlatform()
    // seedRaw stores the text as it is, and "abc" is not valid JSON.
    platform.storage.seedRaw('USER_TOKEN', 'abc')
    platform.storage.set('SHOP_ID', 0)
    expect(platform.storage.get('USER_TOKEN')).toBeUndefined()
    // Zero must come back as a number, neither turned into text nor taken for a missing value.
    expect(platform.storage.get('SHOP_ID')).toBe(0)
  })
})
