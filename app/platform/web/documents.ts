import type { Documents, SavedFile } from '../types'
import { downloadLink } from './album'
import { addLocalFile } from './files'
import { pickFiles } from './pickFiles'
import { shareFiles } from './shareFiles'

/** Documents in the browser: kept through the share sheet or as a download, brought through the file chooser. */
export function createWebDocuments(): Documents {
  return { saveFile, chooseFile }
}

async function saveFile(saved: SavedFile): Promise<'shared' | 'downloaded'> {
  const file = new File([saved.bytes], saved.name, { type: saved.mimeType })
  if (await shareFiles('saveFile', [file])) return 'shared'
  downloadLink(addLocalFile(file), saved.name)
  return 'downloaded'
}

async function chooseFile(options: { accept: string }) {
  const [file] = await pickFiles('chooseFile', { accept: options.accept, multiple: false, camera: false })
  return { path: addLocalFile(file), size: file.size, name: file.name }
}
