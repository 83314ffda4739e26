// Vant's Popup, used directly by screens, kept in the app column and closed by the back key:
//
//   <Popup v-model:show="drawer" v-bind="inColumn('right')" :style="{ width: '280px', height: '100%' }">
//   <Popup v-model:show="answer" v-bind="inColumn('center', { shadeCloses: false })">
//   const drawer = ref(false); usePopupLayer(drawer)
//
// Never teleport a popup to the body: a screen beneath another stays mounted (hidden), and its
// popup would stay over the screen on top. In place, it hides with its screen.
import type { Ref } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style/index'
import './popups.css'
import { useLayer } from '@/platform/nav/layers'

export { Popup }

export type PopupSide = 'bottom' | 'top' | 'center' | 'right' | 'left'

export interface InColumn {
  position: PopupSide
  class: string
  overlayClass: string
  closeOnClickOverlay: boolean
  closeOnPopstate: false
  lockScroll: false
  teleport: undefined
}

/** Props for a Vant Popup on `side`; `shadeCloses: false` keeps it open on a tap beside it. */
export function inColumn(side: PopupSide, o: { shadeCloses?: boolean } = {}): InColumn {
  return {
    position: side,
    class: 'app-popup',
    overlayClass: 'app-popup-shade',
    closeOnClickOverlay: o.shadeCloses ?? true,
    // the back key is the layer's (usePopupLayer), not the browser history's
    closeOnPopstate: false,
    lockScroll: false,
    teleport: undefined,
  }
}

/** Call in setup: while `show` is true the back key closes the popup and leaves the screen alone. */
export function usePopupLayer(show: Ref<boolean>): void {
  useLayer(
    () => show.value,
    () => (show.value = false),
  )
}
