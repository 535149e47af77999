/** What the map element draws and answers, latitude first as everywhere on the map. */

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapCallout {
  content: string
  /** "ALWAYS": shown without a tap; otherwise shown after a tap on its marker. */
  display?: 'ALWAYS' | 'BYCLICK'
  color?: string
  fontSize?: number
  bgColor?: string
  padding?: number
  textAlign?: 'left' | 'center' | 'right'
  borderRadius?: number
  borderWidth?: number
  borderColor?: string
}

export interface MapMarker extends MapPoint {
  id: number
  width: number
  height: number
  rotate?: number
  iconPath: string
  /** Opacity from 0 to 1. */
  alpha?: number
  callout?: MapCallout
  /** The point of the picture that stands on the position, as fractions of its width and height. */
  anchor?: { x: number; y: number }
}

export interface MapCircle extends MapPoint {
  /** Metres. */
  radius: number
  fillColor?: string
  color?: string
  strokeWidth?: number
}

export interface MapPolygon {
  points: MapPoint[]
  fillColor?: string
  strokeColor?: string
  strokeWidth?: number
  zIndex?: number
}

export interface MapPolyline {
  points: MapPoint[]
  color?: string
  width?: number
  dottedLine?: boolean
  /** Direction arrows along the line. */
  arrowLine?: boolean
}

/** The handle through which a screen asks its map to do things. */
export interface MapContext {
  getCenterLocation(): Promise<MapPoint>
  getScale(): Promise<{ scale: number }>
  /** Fails without a position. */
  moveToLocation(position: Partial<MapPoint>): Promise<void>
  /** `padding`: top, right, bottom, left in px. */
  includePoints(options: { points: MapPoint[]; padding?: [number, number, number, number] }): Promise<void>
}

export type MapTapEvent = MapPoint
export interface MapMarkerEvent {
  markerId: number
}
export interface MapRegionChangeEvent {
  type: 'begin' | 'end'
  /** What moved the map: a drag, a zoom ("scale"), or the app itself ("update"). */
  causedBy: 'drag' | 'scale' | 'update' | 'gesture'
}
export interface MapPoiEvent extends MapPoint {
  name: string
}

export interface MapEvents {
  tap: MapTapEvent
  poitap: MapPoiEvent
  markertap: MapMarkerEvent
  labeltap: MapMarkerEvent
  callouttap: MapMarkerEvent
  controltap: { controlId: number }
  anchorpointtap: MapPoint
  regionchange: MapRegionChangeEvent
  updated: Record<string, never>
}
