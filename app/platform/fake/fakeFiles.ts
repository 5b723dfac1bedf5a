/** What the fake knows of a local file. Pictures whose size a test does not give are 800 × 600. */
export interface FakeFileInfo {
  width: number
  height: number
  /** Bytes. */
  size: number
  name?: string
}

export const DEFAULT_FAKE_FILE: FakeFileInfo = { width: 800, height: 600, size: 120_000 }

/**
 * The fake's local files: every path a picker, download or compression hands out is registered here,
 * so getImageInfo and compression know its size and an upload of an unknown path fails as on a phone.
 */
export class FakeFiles {
  private files = new Map<string, FakeFileInfo>()
  private counter = 0

  /** Creates a local file under `fake://<folder>/` and returns its path. */
  create(folder: string, info: Partial<FakeFileInfo> = {}, extension = 'jpg'): string {
    const path = `fake://${folder}/${++this.counter}.${extension}`
    this.add(path, info)
    return path
  }

  /** Registers a path as a local file, e.g. one a test builds by hand. */
  add(path: string, info: Partial<FakeFileInfo> = {}): void {
    this.files.set(path, { ...DEFAULT_FAKE_FILE, ...info })
  }

  get(path: string): FakeFileInfo | undefined {
    return this.files.get(path)
  }

  has(path: string): boolean {
    return this.files.has(path)
  }
}
