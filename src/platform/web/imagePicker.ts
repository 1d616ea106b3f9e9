import type { PickedImage } from '../types'

/**
 * The browser's file chooser for pictures. Nothing leaves the page: each chosen file becomes a
 * local object address for its thumbnail. Files that are not pictures are dropped.
 */
export function pickImagesWithFileInput(count: number, doc: Document = document): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.hidden = true
    let settled = false
    const finish = (images: PickedImage[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(images)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter((file) => file.type.startsWith('image/'))
      finish(
        files.map((file) => {
          const url = URL.createObjectURL(file)
          return { url, name: file.name, release: () => URL.revokeObjectURL(url) }
        }),
      )
    })
    input.addEventListener('cancel', () => finish([]))
    doc.body.appendChild(input)
    input.click()
  })
}
