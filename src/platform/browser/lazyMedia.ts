import { installPlatform } from '../registry'
import type { MediaApi } from '../media'

// The image compressor is not needed until a photo is picked: load it with the first call.
export function installLazyMedia(): void {
  let media: Promise<MediaApi> | undefined
  const load = () => (media ??= import('./media').then((m) => m.createBrowserMedia()))
  installPlatform({
    media: {
      getFileInfo: (path) => load().then((m) => m.getFileInfo(path)),
      getImageInfo: (path) => load().then((m) => m.getImageInfo(path)),
      compressImage: (opts) => load().then((m) => m.compressImage(opts)),
      release: (path) => void load().then((m) => m.release(path)),
    },
  })
}
