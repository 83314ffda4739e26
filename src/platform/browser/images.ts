import { installPlatform } from '../registry'
import type { ImagesApi } from '../images'

// A file input stands in for the system picker; "camera" alone asks the device camera through
// `capture`. Picked files become blob: URLs, which the upload reads back.
function createBrowserImages(): ImagesApi {
  return {
    chooseImage({ count = 9, sourceType = ['album', 'camera'] }) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, Math.max(1, count))
          done()
          if (!files.length) reject(new Error('chooseImage:fail cancel'))
          else resolve({ tempFilePaths: files.map((f) => URL.createObjectURL(f)) })
        })
        input.addEventListener('cancel', () => {
          done()
          reject(new Error('chooseImage:fail cancel'))
        })
        document.body.appendChild(input)
        input.click()
      })
    },
    // the viewer is drawn by a module of its own, loaded on the first preview
    async previewImage(opts) {
      const { openImageViewer } = await import('./imageViewer')
      openImageViewer(opts)
    },
  }
}

export function installBrowserImages(): void {
  installPlatform({ images: createBrowserImages() })
}
