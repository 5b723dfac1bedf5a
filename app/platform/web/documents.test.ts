// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebDocuments } from './documents'
import { readLocalFile } from './files'

// jsdom has no object URLs; the documents only need distinct paths.
let made = 0
URL.createObjectURL = () => `blob:test/${++made}`

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
const sheet = () => ({ name: '商品表格-20270102.xlsx', bytes: new Uint8Array([80, 75, 3, 4]), mimeType: XLSX })

/**
 * Records the name of each download instead of letting jsdom follow the link. The returned array
 * keeps filling as clicks happen, so call this before saveFile and read it afterwards; afterEach
 * takes the spy off again.
 */
function catchDownloads(): string[] {
  const names: string[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download)
  })
  return names
}

// Runs after a failed test too, so neither a replaced click nor a stubbed navigator reaches the
// next one.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('saving a received file in a browser', () => {
  it('should hand the file with its name, type and bytes to the share sheet where the browser takes files', async () => {
    const share = vi.fn(async (_data: { files: File[] }) => undefined)
    // Accepts a list of exactly one file, which is what saveFile wraps its document in.
    vi.stubGlobal('navigator', { share, canShare: ({ files }: { files: File[] }) => files.length === 1 })
    const downloads = catchDownloads()

    expect(await createWebDocuments().saveFile(sheet())).toBe('shared')

    const [file] = share.mock.calls[0][0].files
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual(['商品表格-20270102.xlsx', XLSX, [80, 75, 3, 4]])
    expect(downloads).toEqual([])
  })

  // Three ways to miss the sheet: canShare says no, navigator has neither function, or share
  // itself rejects with NotAllowedError. The last is a refusal by the browser, not a choice by the
  // user, so the file is still delivered as a download.
  it.each([
    ['the browser shares no files', { share: vi.fn(), canShare: () => false }],
    ['the browser has no share sheet', {}],
    ['the sheet may not open without a fresh tap', { share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')), canShare: () => true }],
  ])('should download the file under its readable name where %s', async (_, browserNavigator) => {
    vi.stubGlobal('navigator', browserNavigator)
    const downloads = catchDownloads()

    expect(await createWebDocuments().saveFile(sheet())).toBe('downloaded')

    expect(downloads).toEqual(['商品表格-20270102.xlsx'])
  })

  it('should end a share sheet the user closed in a cancel, and download nothing', async () => {
    // Differs from the NotAllowedError row above only in the error name: AbortError means the user
    // said no, so a download would go against that choice.
    vi.stubGlobal('navigator', { share: async () => Promise.reject(new DOMException('no', 'AbortError')), canShare: () => true })
    const downloads = catchDownloads()

    await expect(createWebDocuments().saveFile(sheet())).rejects.toEqual({ errMsg: 'saveFile:fail cancel' })
    expect(downloads).toEqual([])
  })
})

describe('choosing a document in a browser', () => {
  /** Answers the next file chooser: with `files`, or closed without a choice. */
  function answerChooser(files: File[] | 'closed'): { accept: string[] } {
    const seen = { accept: [] as string[] }
    // The answer is dispatched inside click() itself, so the code under test must have its cancel
    // and change listeners attached before it clicks the input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.accept.push(this.accept)
      if (files === 'closed') {
        this.dispatchEvent(new Event('cancel'))
        return
      }
      // An own property on this one input shadows the built-in `files` accessor, which would not
      // take a plain array.
      Object.defineProperty(this, 'files', { value: files })
      this.dispatchEvent(new Event('change'))
    })
    return seen
  }

  it('should offer the kinds asked for and answer the chosen file as a local file that keeps its name', async () => {
    const chosen = new File(['sheet'], '商品表格.xlsx', { type: XLSX })
    const seen = answerChooser([chosen])

    const picked = await createWebDocuments().chooseFile({ accept: `.xlsx,${XLSX}` })

    expect(seen.accept).toEqual([`.xlsx,${XLSX}`])
    // Size 5 is the byte length of the text "sheet".
    expect(picked).toEqual({ path: expect.stringMatching(/^blob:/), size: 5, name: '商品表格.xlsx' })
    // toBe asks for the very same File object, so registering it as a local file must not copy it.
    expect(await readLocalFile(picked.path)).toBe(chosen)
    // No file input may stay behind in the page once the choice is made.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  // A closed chooser fires cancel, while the other row fires change with an empty list. Both must
  // reject, as chooseFile reads the first file's size and name without checking that there is one.
  it.each([
    ['closed', 'closed' as const],
    ['answered with no file', [] as File[]],
  ])('should end a chooser %s in a cancel', async (_, answer) => {
    answerChooser(answer)
    await expect(createWebDocuments().chooseFile({ accept: '.xlsx' })).rejects.toEqual({ errMsg: 'chooseFile:fail cancel' })
  })
})
