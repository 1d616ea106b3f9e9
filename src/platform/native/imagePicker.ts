import type { PickedImage } from '../types'

/** The part of `@capacitor/camera` the picker uses. */
export interface GalleryPlugin {
  chooseFromGallery(options: { mediaType: number; allowMultipleSelection: boolean; limit: number }): Promise<{
    results: { webPath?: string; uri?: string }[]
  }>
}

/** `MediaTypeSelection.Photo` of the camera plugin. */
const PHOTOS_ONLY = 0

/**
 * The system photo picker. Each picture comes back as an address the web view can show;
 * a cancelled choice (the plugin rejects) is an empty choice.
 */
export async function pickImagesFromGallery(gallery: GalleryPlugin, count: number): Promise<PickedImage[]> {
  const limit = Math.max(1, Math.floor(count))
  try {
    const { results } = await gallery.chooseFromGallery({
      mediaType: PHOTOS_ONLY,
      allowMultipleSelection: limit > 1,
      limit,
    })
    return results
      .filter(
        (result): result is { webPath: string; uri?: string } =>
          typeof result.webPath === 'string' && result.webPath !== '',
      )
      .slice(0, limit)
      .map((result, index) => ({ url: result.webPath, name: fileName(result.uri ?? result.webPath, index) }))
  } catch (error) {
    console.debug('no pictures chosen', error instanceof Error ? error.message : '')
    return []
  }
}

function fileName(address: string, index: number): string {
  const last = address.split(/[/?#]/).filter(Boolean).pop() ?? ''
  return /\.[a-z0-9]+$/i.test(last) ? last : `image-${index + 1}.jpg`
}
