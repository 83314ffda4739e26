// The browser's map view on Leaflet. No tile layer unless a tile address is set (our machines
// have no internet, and no request may go to a host nobody configured): the map is then a
// plain background with the markers and lines. Markers use our own pictures, never Leaflet's
// default icon (which it fetches by a path of its own). Leaflet draws no arrows, so the
// arrowheads of a line are small rotated markers of ours.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { settings } from '@/common/settings'
import { convertDatum } from '../datum'
import { arrowheads } from './mapArrows'
import type { MapApi, MapMarker, MapPolyline, MapViewHandle, MapViewState } from '../map'

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Where a GCJ-02 point is drawn on tiles of the configured datum. */
function drawn(latitude: number, longitude: number): L.LatLngTuple {
  const p = convertDatum({ longitude, latitude }, 'gcj02', settings.mapTileDatum)
  return [p.latitude, p.longitude]
}

function markerIcon(m: MapMarker): L.DivIcon {
  const w = m.width ?? 32
  const h = m.height ?? 32
  const callout = m.callout?.content
    ? `<span class="ql-map-callout" style="color:${esc(m.callout.color ?? '#333')};font-size:${Number(m.callout.fontSize ?? 12)}px">${esc(m.callout.content)}</span>`
    : ''
  const label = m.label ? `<span class="ql-map-label">${esc(m.label)}</span>` : ''
  return L.divIcon({
    className: 'ql-map-marker',
    html: `${callout}<img src="${esc(m.iconPath)}" width="${w}" height="${h}" alt="">${label}`,
    iconSize: [w, h],
    iconAnchor: [w / 2, h],
  })
}

function arrowMarkers(line: MapPolyline, color: string): L.Marker[] {
  return arrowheads(line.points).map((a) =>
    L.marker(drawn(a.latitude, a.longitude), {
      interactive: false,
      keyboard: false,
      icon: L.divIcon({
        className: 'ql-map-arrow',
        html: `<span style="transform:rotate(${a.degrees.toFixed(1)}deg);border-bottom-color:${color}"></span>`,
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
    if (line.arrowLine) for (const a of arrowMarkers(line, esc(line.color ?? '#649342'))) layer.addLayer(a)
  }
  for (const m of state.markers) {
    layer.addLayer(L.marker(drawn(m.latitude, m.longitude), { icon: markerIcon(m), interactive: false, keyboard: false }))
  }
}

const STYLE_ID = 'ql-map-style'
function addStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const s = document.createElement('style')
  s.id = STYLE_ID
  s.textContent = `
.ql-map.leaflet-container{background:#e9ece4}
.ql-map-marker{display:flex;flex-direction:column;align-items:center;justify-content:flex-end;overflow:visible;background:none;border:0}
.ql-map-marker img{display:block;flex:none}
.ql-map-label{position:absolute;top:100%;white-space:nowrap;font-size:12px;color:#333;background:rgba(255,255,255,.85);padding:1px 4px;border-radius:3px}
.ql-map-callout{position:absolute;bottom:100%;margin-bottom:4px;white-space:nowrap;background:#fff;padding:4px 8px;border-radius:4px;box-shadow:0 1px 3px rgba(0,0,0,.2)}
.ql-map-arrow{background:none;border:0}
.ql-map-arrow span{display:block;width:0;height:0;margin:1px auto 0;border-left:5px solid transparent;border-right:5px solid transparent;border-bottom:9px solid;transform-origin:50% 60%}
`
  document.head.appendChild(s)
}

export function createLeafletMap(): MapApi {
  return {
    async open(el, state) {
      addStyle()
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
