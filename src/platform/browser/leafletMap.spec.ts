/*
 * Runs one Leaflet view through open, update and destroy on an element in the document, and checks
 * the DOM left after each step. The expectation of no tiles rests on the settings holding no tile
 * address, since open adds a tile layer when there is one.
 */
import { describe, expect, it } from 'vitest'
import { createLeafletMap } from './leafletMap'
import type { MapViewState } from '../map'

function box(): HTMLElement {
  const el = document.createElement('div')
  el.style.width = '360px'
  el.style.height = '280px'
  document.body.appendChild(el)
  return el
}

/**
 * Three line points make two segments, hence the two arrowheads expected below. The callout
 * carries a "<b>" to show that it is kept as text.
 */
const STATE: MapViewState = {
  latitude: 39.909,
  longitude: 116.39742,
  zoom: 16,
  markers: [{ id: 1, latitude: 39.909, longitude: 116.39742, iconPath: '/pin.svg', label: '天安门', callout: { content: '当前位置<b>', color: '#333', fontSize: 12 } }],
  polylines: [{ points: [{ latitude: 39.9, longitude: 116.39 }, { latitude: 39.91, longitude: 116.4 }, { latitude: 39.92, longitude: 116.4 }], color: '#ff0000', width: 4, arrowLine: true }],
}

describe('Leaflet map view', () => {
  it('draws our own marker picture, label and escaped callout, the line and its arrowheads, and no tiles', async () => {
    const el = box()
    const view = await createLeafletMap().open(el, STATE)
    const marker = el.querySelector('.ql-map-marker')!
    expect(marker.querySelector('img')!.getAttribute('src')).toBe('/pin.svg')
    expect(marker.querySelector('.ql-map-label')!.textContent).toBe('天安门')
    // Parsed as markup, the "<b>" would be missing from textContent.
    expect(marker.querySelector('.ql-map-callout')!.textContent).toBe('当前位置<b>')
    expect(el.querySelectorAll('.ql-map-arrow')).toHaveLength(2)
    expect(el.querySelectorAll('.leaflet-tile, img.leaflet-marker-icon:not(.ql-map-marker)')).toHaveLength(0)
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/pin.svg'])

    // Centre and zoom are unchanged, so this update only clears and redraws the layer.
    view.update({ ...STATE, markers: [], polylines: [] })
    expect(el.querySelectorAll('.ql-map-marker, .ql-map-arrow')).toHaveLength(0)
    view.destroy()
    expect(el.querySelector('.leaflet-pane')).toBeNull()
  })
})
