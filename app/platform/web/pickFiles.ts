import { platformError, type Operation } from '../errors'

export interface PickOptions {
  accept: string
  multiple: boolean
  /** Opens the camera directly instead of the file chooser. */
  camera: boolean
}

/** Lets the user choose files through a hidden file input; a closed chooser rejects with "…:fail cancel". */
export function pickFiles(operation: Operation, options: PickOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple
    if (options.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      finish()
      if (files.length) resolve(files)
      else reject(platformError(operation, 'cancel'))
    })
    input.addEventListener('cancel', () => {
      finish()
      reject(platformError(operation, 'cancel'))
    })
    // Some mobile browsers open the chooser only for an input that is in the document.
    document.body.appendChild(input)
    input.click()
  })
}
