import { installPlatform } from '../registry'
import type { ClipboardApi } from '../clipboard'

// The async Clipboard API where the page may use it (a secure context, a user gesture);
// otherwise the older copy command on a hidden field. A refused write rejects.
function copyByCommand(text: string): void {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  const before = document.activeElement
  field.select()
  let done = false
  try {
    done = document.execCommand('copy')
  } finally {
    field.remove()
    if (before instanceof HTMLElement) before.focus()
  }
  if (!done) throw new Error('setClipboardData:fail')
}

function createBrowserClipboard(): ClipboardApi {
  return {
    async setClipboardData({ data }) {
      const api = navigator.clipboard
      if (api && typeof api.writeText === 'function') {
        await api.writeText(data)
        return
      }
      copyByCommand(data)
    },
    async getClipboardData() {
      const api = navigator.clipboard
      if (!api || typeof api.readText !== 'function') throw new Error('getClipboardData:fail not supported')
      return api.readText()
    },
  }
}

export function installBrowserClipboard(): void {
  installPlatform({ clipboard: createBrowserClipboard() })
}
