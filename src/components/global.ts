// Controls every screen uses without importing them.
import type { App } from 'vue'
import qlHeader from './ql/qlHeader.vue'
import qlButton from './ql/qlButton.vue'
import qlList from './ql/qlList.vue'

/**
 * Call this on the app before mounting it, since templates resolve these names at render time.
 */
export function registerGlobalComponents(app: App): void {
  app.component('qlHeader', qlHeader)
  app.component('qlButton', qlButton)
  app.component('qlList', qlList)
}

/**
 * Types the names for template checking only; keep the keys equal to those registered above.
 */
declare module 'vue' {
  export interface GlobalComponents {
    qlHeader: typeof qlHeader
    qlButton: typeof qlButton
    qlList: typeof qlList
  }
}
