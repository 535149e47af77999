/*
 * Draws a store's state on a leaflet map and reports the map's events back. `update` compares the
 * new props with the last ones and marks what changed in a render batch; when the batch runs, it
 * sets the view first, then redraws the marked overlay kinds from the shared `props`, and
 * "updated" follows. In the other direction leaflet's events go out through `emit`, and the level
 * the map reached through `onLevel`. `applied` remembers the view last taken from the store, which
 * keeps the two directions from chasing each other.
 */
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { settings } from '@/settings'
import { arrowPlacements, clampZoom, mapColour, MAP_MAX_ZOOM, MAP_MIN_ZOOM } from './drawing'
import { createRenderBatch, type OverlayKind } from './renderBatch'
import type { MapStoreState } from './store'
import type { MapCircle, MapContext, MapEvents, MapMarker, MapPoint, MapPolygon, MapPolyline } from './types'

/** What a screen's store hands its map element. */
export type MapElementProps = Pick<MapStoreState, 'latitude' | 'longitude' | 'scale' | 'minScale' | 'maxScale' | 'markers' | 'polyline' | 'circles' | 'polygons' | 'enableZoom' | 'enableScroll'>

/** What the map shows now, for tests. */
export interface MapSnapshot {
  id: string
  center: MapPoint
  zoom: number
  markers: MapMarker[]
  circles: MapCircle[]
  polygons: MapPolygon[]
  polyline: MapPolyline[]
}

export interface MapElement {
  readonly id: string
  update(props: MapElementProps): void
  context(): MapContext
  /** Where a position shows on the page, in CSS px from the page's top left. */
  screenPoint(point: MapPoint): { x: number; y: number }
  /**
   * Centre and zoom are read from the live map, but the overlays come from the last props handed
   * in, drawn or not.
   */
  snapshot(): MapSnapshot
  /** Draws the changes handed to `update` so far at once, before the end of the tick. */
  flush(): void
  /** The element's box changed size. */
  resized(): void
  destroy(): void
}

type Emit = <K extends keyof MapEvents>(name: K, payload: MapEvents[K]) => void

/**
 * Measured in screen pixels, so the arrows keep their distance at every zoom level.
 */
const ARROW_SPACING_PX = 60
const latLng = (point: MapPoint): L.LatLngTuple => [point.latitude, point.longitude]
/**
 * Text and NaN are refused as well as missing values, because `Number.isFinite` does not convert.
 * Leaflet throws on a NaN coordinate, so positions are filtered through this before they are
 * drawn.
 */
const finite = (point: Partial<MapPoint> | undefined): point is MapPoint => Number.isFinite(point?.latitude) && Number.isFinite(point?.longitude)

/**
 * Builds the pin as DOM nodes, not as an HTML string, so the click handler can sit on the label
 * itself. A label is added only when its display is "ALWAYS" and its content is not empty.
 */
function markerIcon(marker: MapMarker, emit: Emit): L.DivIcon {
  const root = document.createElement('div')
  root.className = 'app-map-marker'
  root.style.width = `${marker.width}px`
  root.style.height = `${marker.height}px`
  root.style.opacity = String(marker.alpha ?? 1)
  const picture = document.createElement('img')
  picture.src = marker.iconPath
  picture.alt = ''
  // Stops the browser's own image dragging from starting when a drag of the map begins on a pin.
  picture.draggable = false
  picture.className = 'app-map-marker__icon'
  // Only the picture turns; the label beside it stays upright.
  picture.style.transform = `rotate(${marker.rotate ?? 0}deg)`
  root.append(picture)
  const callout = marker.callout
  if (callout && callout.display === 'ALWAYS' && callout.content !== '') {
    const box = document.createElement('div')
    box.className = 'app-map-marker__callout'
    box.dataset.markerId = String(marker.id)
    // Set as text, so markup characters in a device name show as they are.
    box.textContent = callout.content
    // An empty string sets no inline value and leaves the stylesheet in charge. A padding of 0 is
    // kept, while a font size of 0 counts as not given.
    Object.assign(box.style, {
      color: callout.color ?? '',
      fontSize: callout.fontSize ? `${callout.fontSize}px` : '',
      background: callout.bgColor ?? '',
      padding: callout.padding !== undefined ? `${callout.padding}px` : '',
      textAlign: callout.textAlign ?? 'center',
      borderRadius: `${callout.borderRadius ?? 0}px`,
      border: callout.borderWidth ? `${callout.borderWidth}px solid ${callout.borderColor ?? 'transparent'}` : 'none',
    })
    // The label lies inside the marker's icon, so a click allowed to go on would be reported as a
    // tap on the marker too.
    L.DomEvent.on(box, 'click', (event) => {
      L.DomEvent.stopPropagation(event)
      emit('callouttap', { markerId: marker.id })
    })
    root.append(box)
  }
  // The anchor is a fraction of the icon's size, by default the middle of the bottom edge. A 24 by
  // 24 pin with anchor 0.5, 0.8 has its position at 12, 19.2 px from its top left.
  const anchor = marker.anchor ?? { x: 0.5, y: 1 }
  return L.divIcon({ html: root, className: 'app-map-marker-host', iconSize: [marker.width, marker.height], iconAnchor: [marker.width * anchor.x, marker.height * anchor.y] })
}

/**
 * The map element, on leaflet: markers with anchor, rotation, opacity and always-shown callouts,
 * circles in metres, polygons, polylines with direction arrows, "#rrggbbaa" colours, zoom held to
 * 3..20, tiles from the tile setting. It reports the map's events and "updated" after each render.
 */
export function createMapElement(container: HTMLElement, id: string, emit: Emit, onLevel: (level: number) => void = () => {}): MapElement {
  // No centre or level is given, so the map has no view until `applyView` sets the first one;
  // leaflet's `getCenter` throws before that.
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    minZoom: MAP_MIN_ZOOM,
    maxZoom: MAP_MAX_ZOOM,
    zoomSnap: 1,
    // Drawing through the canvas keeps a long track cheap.
    preferCanvas: false,
  })
  // Without a tile address the map works with no background. `key` is not one of leaflet's own
  // options, hence the cast; leaflet fills placeholders in the address from the options by name.
  if (settings.mapTileUrl) L.tileLayer(settings.mapTileUrl, { minZoom: MAP_MIN_ZOOM, maxZoom: MAP_MAX_ZOOM, key: settings.mapKey } as L.TileLayerOptions).addTo(map)

  // One group for each kind, so that a kind can be cleared and redrawn without touching the
  // others.
  const groups: Record<OverlayKind, L.LayerGroup> = {
    markers: L.layerGroup().addTo(map),
    circles: L.layerGroup().addTo(map),
    polygons: L.layerGroup().addTo(map),
    polyline: L.layerGroup().addTo(map),
  }
  // Kept apart from the lines because a zoom redraws the arrows alone.
  const arrows = L.layerGroup().addTo(map)
  // The latest props handed to `update`, which may be ahead of what is drawn.
  let props: MapElementProps | null = null
  let applied: { latitude: number; longitude: number; scale: number } | null = null
  // Set when a drag or zoom starts and read when the movement ends; `moveend` puts it back to
  // "update" for the next move.
  let cause: MapEvents['regionchange']['causedBy'] = 'update'

  map.on('click', (event: L.LeafletMouseEvent) => emit('tap', { latitude: event.latlng.lat, longitude: event.latlng.lng }))
  map.on('dragstart', () => (cause = 'drag'))
  map.on('zoomstart', () => {
    // A zoom in the middle of a drag does not take over the cause.
    if (cause !== 'drag') cause = 'scale'
  })
  map.on('movestart', () => emit('regionchange', { type: 'begin', causedBy: cause }))
  map.on('moveend', () => {
    emit('regionchange', { type: 'end', causedBy: cause })
    cause = 'update'
  })
  // The level the map took by itself (a fit, a pinch) goes back to the store, so a zoom button
  // that asks for the next level is not taken for "no change"; it is marked applied, so the
  // store's echo does not move the map.
  map.on('zoomend', () => {
    drawArrows()
    const level = map.getZoom()
    // With the store at 12 and a pinch to 14, this becomes 14; when the store then hands back 14,
    // `applyView` finds nothing new.
    if (applied) applied = { ...applied, scale: level }
    onLevel(level)
  })

  function drawArrows() {
    arrows.clearLayers()
    for (const line of props?.polyline ?? []) {
      if (!line.arrowLine || line.points.length < 2) continue
      const onScreen = line.points.map((point) => map.latLngToLayerPoint(latLng(point)))
      for (const arrow of arrowPlacements(onScreen, ARROW_SPACING_PX)) {
        const head = document.createElement('div')
        head.className = 'app-map-arrow'
        head.style.transform = `rotate(${arrow.angle}deg)`
        const icon = L.divIcon({ html: head, className: 'app-map-arrow-host', iconSize: [10, 10], iconAnchor: [5, 5] })
        L.marker(map.layerPointToLatLng([arrow.x, arrow.y]), { icon, interactive: false, keyboard: false }).addTo(arrows)
      }
    }
  }

  // Clears the kind and draws it anew from the latest props. A marker or circle without a usable
  // position is left out, whereas a polygon or line loses only its unusable points.
  function drawKind(kind: OverlayKind) {
    const group = groups[kind]
    group.clearLayers()
    if (!props) return
    if (kind === 'markers') {
      for (const marker of props.markers) {
        if (!finite(marker)) continue
        const layer = L.marker(latLng(marker), { icon: markerIcon(marker, emit), keyboard: false, riseOnHover: false })
        // Leaflet markers do not pass their clicks on to the map, so this does not also produce a
        // "tap".
        layer.on('click', () => emit('markertap', { markerId: marker.id }))
        layer.addTo(group)
      }
    } else if (kind === 'circles') {
      for (const circle of props.circles) {
        if (!finite(circle)) continue
        // A missing colour becomes black at opacity 0, so nothing shows. A given "#ff000080"
        // splits into "#ff0000" and 128 / 255, about 0.5.
        const fill = mapColour(circle.fillColor, '#00000000')
        const stroke = mapColour(circle.color, '#00000000')
        // Not interactive, so a tap inside the circle still reaches the map as a "tap".
        L.circle(latLng(circle), { radius: circle.radius, fillColor: fill.color, fillOpacity: fill.opacity, color: stroke.color, opacity: stroke.opacity, weight: circle.strokeWidth ?? 1, interactive: false }).addTo(group)
      }
    } else if (kind === 'polygons') {
      for (const polygon of props.polygons) {
        const fill = mapColour(polygon.fillColor, '#00000000')
        const stroke = mapColour(polygon.strokeColor, '#00000000')
        L.polygon(polygon.points.filter(finite).map(latLng), { fillColor: fill.color, fillOpacity: fill.opacity, color: stroke.color, opacity: stroke.opacity, weight: polygon.strokeWidth ?? 1, interactive: false }).addTo(group)
      }
    } else {
      for (const line of props.polyline) {
        const stroke = mapColour(line.color, '#000000')
        L.polyline(line.points.filter(finite).map(latLng), { color: stroke.color, opacity: stroke.opacity, weight: line.width ?? 2, dashArray: line.dottedLine ? '6 6' : undefined, interactive: false }).addTo(group)
      }
      // The arrows follow the lines, so new lines make the old arrows wrong even when the level
      // has not changed.
      drawArrows()
    }
  }

  function applyView() {
    if (!props) return
    // The limits go in before the view, because `setView` holds its level to them. A requested
    // minimum of 1 becomes 3 here.
    map.setMinZoom(clampZoom(props.minScale))
    map.setMaxZoom(clampZoom(props.maxScale))
    for (const handler of [map.scrollWheelZoom, map.touchZoom, map.doubleClickZoom, map.boxZoom]) {
      if (props.enableZoom) handler.enable()
      else handler.disable()
    }
    if (props.enableScroll) map.dragging.enable()
    else map.dragging.disable()
    // The store's centre and level move the map only when they change: a drag is not undone.
    const next = { latitude: props.latitude, longitude: props.longitude, scale: props.scale }
    // An unusable centre leaves the map where it is; the limits and gestures above have been
    // applied all the same.
    if (!finite(next)) return
    if (applied && applied.latitude === next.latitude && applied.longitude === next.longitude && applied.scale === next.scale) return
    // Must come before `setView`, which fires `zoomend` before it returns: that handler writes the
    // level really reached into `applied`, and assigning afterwards would overwrite it. Asked for
    // 25 with the limit at 20, the map goes to 20 and `applied` ends at 20.
    applied = next
    map.setView(latLng(next), clampZoom(next.scale), { animate: false })
  }

  // The view is set before the overlays, since placing arrows needs the map's current level and
  // projection.
  const batch = createRenderBatch(
    (changed, view) => {
      if (view) applyView()
      for (const kind of changed) drawKind(kind)
    },
    () => emit('updated', {}),
  )

  // Each call gives a new object over the same map, so whoever holds one can tell a renewed
  // context by identity.
  const context: () => MapContext = () => ({
    async getCenterLocation() {
      const centre = map.getCenter()
      return { latitude: centre.lat, longitude: centre.lng }
    },
    async getScale() {
      return { scale: map.getZoom() }
    },
    // A move or a fit acts on what the store shows: a centre set just before it is drawn first,
    // so it does not undo the move once drawn.
    async moveToLocation(position) {
      // Rejects with a plain object carrying `errMsg`, not an `Error`, so a caller has to read
      // that field.
      if (!finite(position)) throw { errMsg: 'moveToLocation:fail no position' }
      batch.now()
      // Keeps the current level and leaves `applied` alone, so a later update with the store's
      // unchanged centre does not pull the map back.
      map.setView(latLng(position), map.getZoom(), { animate: false })
    },
    async includePoints({ points, padding = [0, 0, 0, 0] }) {
      const usable = points.filter(finite)
      // Having nothing to fit is not a failure, unlike a move without a position.
      if (!usable.length) return
      batch.now()
      // The padding comes as top, right, bottom, left, while leaflet wants x before y for two
      // opposite corners. A single point has no extent, so the fit goes to the deepest level
      // allowed.
      const [top, right, bottom, left] = padding
      map.fitBounds(L.latLngBounds(usable.map(latLng)), { paddingTopLeft: [left, top], paddingBottomRight: [right, bottom], maxZoom: MAP_MAX_ZOOM, animate: false })
    },
  })

  return {
    id,
    update(next) {
      // `props` is replaced before anything is marked, so a draw reads the new values.
      const previous = props
      props = next
      if (!previous || previous.latitude !== next.latitude || previous.longitude !== next.longitude || previous.scale !== next.scale || previous.minScale !== next.minScale || previous.maxScale !== next.maxScale || previous.enableZoom !== next.enableZoom || previous.enableScroll !== next.enableScroll) batch.view()
      // Lists are compared by reference: one changed in place counts as unchanged and is not
      // redrawn, so a change needs a new array.
      for (const kind of ['markers', 'circles', 'polygons', 'polyline'] as const) if (!previous || previous[kind] !== next[kind]) batch.overlay(kind, next[kind])
    },
    context,
    screenPoint(point) {
      const inMap = map.latLngToContainerPoint(latLng(point))
      const box = container.getBoundingClientRect()
      // Adds the box's own offset: a point 60 px down in a map that starts at 100 gives y 160.
      return { x: box.left + inMap.x, y: box.top + inMap.y }
    },
    snapshot() {
      const centre = map.getCenter()
      return {
        id,
        center: { latitude: centre.lat, longitude: centre.lng },
        zoom: map.getZoom(),
        markers: props?.markers ?? [],
        circles: props?.circles ?? [],
        polygons: props?.polygons ?? [],
        polyline: props?.polyline ?? [],
      }
    },
    flush: () => batch.now(),
    resized() {
      // Leaflet remembers the container's size and has to be told when it changes.
      map.invalidateSize({ pan: false })
    },
    destroy() {
      // The batch is closed before the map goes, because its draw callback works on that map.
      batch.close()
      map.remove()
    },
  }
}
