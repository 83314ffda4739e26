// The map view: a centre, a zoom level, markers (picture, label, callout) and polylines
// (points, colour, width, direction arrows). Every coordinate given to it is GCJ-02, the
// app's one datum; a platform whose tiles use another datum shifts what it draws itself.
import './registry'

export interface MapCallout {
  content: string
  color?: string
  fontSize?: number
}

export interface MapMarker {
  id: string | number
  latitude: number
  longitude: number
  /** Address of the marker's picture. */
  iconPath: string
  width?: number
  height?: number
  /** Text beside the picture. */
  label?: string
  /** Bubble above the picture. */
  callout?: MapCallout
}

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapPolyline {
  points: MapPoint[]
  color?: string
  width?: number
  /** Small arrowheads along the line, pointing the way the points run. */
  arrowLine?: boolean
}

export interface MapViewState {
  latitude: number
  longitude: number
  /** 3 (the country) to 18 (a street). */
  zoom: number
  markers: MapMarker[]
  polylines: MapPolyline[]
}

export interface MapViewHandle {
  /** Draws the new state in place of the old one. */
  update(state: MapViewState): void
  /** Measures the element again (after it was hidden or resized). */
  resize(): void
  destroy(): void
}

export interface MapApi {
  /** Draws a map into the element; rejects when the map cannot be drawn. */
  open(el: HTMLElement, state: MapViewState): Promise<MapViewHandle>
}

declare module './registry' {
  interface Platform {
    map: MapApi
  }
}
