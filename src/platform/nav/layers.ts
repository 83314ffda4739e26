// Layers over a screen (modals, action sheets, popups, sheets a screen draws itself). The back
// key closes the top open layer, with that layer's own outcome, and leaves the screen alone.
import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'
import { usePageEntry } from './page'
import type { PageEntry } from './runtime'

interface Layer {
  close: () => void
  /** The screen the layer belongs to; none for the app-wide ones (modals, action sheets). */
  owner?: PageEntry
}

const open: Layer[] = []

/** Registers an open layer; `close` closes it as a tap outside it would. Returns the removal. */
export function openLayer(close: () => void, owner?: PageEntry): () => void {
  const layer: Layer = { close, owner }
  open.push(layer)
  return () => {
    const i = open.indexOf(layer)
    if (i >= 0) open.splice(i, 1)
  }
}

/**
 * Closes the layer opened last, among the app-wide ones and those of the `top` screen (a layer
 * left open on a screen beneath is not in front); false when there is none.
 */
export function closeTopLayer(top: PageEntry | undefined): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const layer = open[i]!
    if (layer.owner && layer.owner !== top) continue
    open.splice(i, 1)
    layer.close()
    return true
  }
  return false
}

/** Forgets every layer (tests only: the app they belonged to is gone). */
export function dropLayers(): void {
  open.length = 0
}

/**
 * For a layer a screen or control draws itself: registered while `shown()` is true, and taken
 * away when it closes or its component goes. `close` must make `shown()` false.
 */
export function useLayer(shown: () => boolean, close: () => void): void {
  const owner = usePageEntry()
  let remove: (() => void) | undefined
  const stop = watch(
    shown,
    (on) => {
      if (on && !remove) remove = openLayer(close, owner)
      else if (!on && remove) {
        remove()
        remove = undefined
      }
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop()
      remove?.()
    })
  }
}
