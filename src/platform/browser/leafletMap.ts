// The browser's map view on Leaflet. No tile layer unless a tile address is set (our machines
// have no internet, and no request may go to a host nobody configured): the map is then a
// plain background with the markers and lines. Markers use our own pictures, never Leaflet's
// default icon (which it fetches by a path of its own). Leaflet draws no arrows, so the
// arrowheads of a line are small rotated markers of ours.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletMap.css'
import { settings } from '@/common/settings'
import { convertDatum } from '../datum'
import { arrowheads } from './mapArrows'
import type { MapApi, MapMarker, MapPolyline, MapViewHandle, MapViewState } from '../map'

/** Where a GCJ-02 point is drawn on tiles of the configured datum. */
function drawn(latitude: number, longitude: number): L.LatLngTuple {
  const p = convertDatum({ longitude, latitude }, 'gcj02', settings.mapTileDatum)
  return [p.latitude, p.longitude]
}

// Icons are built as elements and styled through the CSS object model: the page's
// Content-Security-Policy refuses style attributes in parsed markup.
function span(className: string, text = ''): HTMLSpanElement {
  const el = document.createElement('span')
  el.className = className
  el.textContent = text
  return el
}

function markerIcon(m: MapMarker): L.DivIcon {
  const w = m.width ?? 32
  const h = m.height ?? 32
  // laid out as if its children were the marker's own (display: contents)
  const box = document.createElement('div')
  box.className = 'ql-map-icon'
  if (m.callout?.content) {
    const c = box.appendChild(span('ql-map-callout', m.callout.content))
    c.style.color = m.callout.color ?? '#333'
    c.style.fontSize = `${Number(m.callout.fontSize ?? 12)}px`
  }
  const img = box.appendChild(document.createElement('img'))
  img.src = m.iconPath
  img.width = w
  img.height = h
  img.alt = ''
  if (m.label) box.appendChild(span('ql-map-label', m.label))
  return L.divIcon({
    className: 'ql-map-marker',
    html: box,
    iconSize: [w, h],
    iconAnchor: [w / 2, h],
  })
}

function arrowhead(degrees: number, color: string): HTMLElement {
  const el = span('')
  el.style.transform = `rotate(${degrees.toFixed(1)}deg)`
  el.style.borderBottomColor = color
  return el
}

function arrowMarkers(line: MapPolyline, color: string): L.Marker[] {
  return arrowheads(line.points).map((a) =>
    L.marker(drawn(a.latitude, a.longitude), {
      interactive: false,
      keyboard: false,
      icon: L.divIcon({
        className: 'ql-map-arrow',
        html: arrowhead(a.degrees, color),
        iconSize: [12, 12],
        iconAnchor: [6, 6],
      }),
    }),
  )
}

function draw(layer: L.LayerGroup, state: MapViewState): void {
  layer.clearLayers()
  for (const line of state.polylines) {
    const pts = line.points.map((p) => drawn(p.latitude, p.longitude))
    if (pts.length < 2) continue
    layer.addLayer(L.polyline(pts, { color: line.color ?? '#649342', weight: line.width ?? 4, interactive: false }))
    if (line.arrowLine) for (const a of arrowMarkers(line, line.color ?? '#649342')) layer.addLayer(a)
  }
  for (const m of state.markers) {
    layer.addLayer(L.marker(drawn(m.latitude, m.longitude), { icon: markerIcon(m), interactive: false, keyboard: false }))
  }
}

export function createLeafletMap(): MapApi {
  return {
    async open(el, state) {
      const attribution = settings.mapTileAttribution
      const map = L.map(el, {
        zoomControl: false,
        attributionControl: !!(settings.mapTileUrl && attribution),
        center: drawn(state.latitude, state.longitude),
        zoom: state.zoom,
      })
      el.classList.add('ql-map')
      if (settings.mapTileUrl) L.tileLayer(settings.mapTileUrl, { attribution, maxZoom: 18 }).addTo(map)
      const layer = L.layerGroup().addTo(map)
      let current = state
      draw(layer, state)
      const handle: MapViewHandle = {
        update(next) {
          if (next.latitude !== current.latitude || next.longitude !== current.longitude || next.zoom !== current.zoom) {
            map.setView(drawn(next.latitude, next.longitude), next.zoom, { animate: false })
          }
          current = next
          draw(layer, next)
        },
        resize() {
          map.invalidateSize({ animate: false })
        },
        destroy() {
          map.remove()
        },
      }
      return handle
    },
  }
}
