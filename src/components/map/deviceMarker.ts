import { settings } from '@/settings'
import { palette } from '@/styles/palette'
import { degree } from '@/utils/position'
import type { MapCallout, MapMarker } from './types'

/** The pin of a position on the map, and the pin over the map's centre while a circle is drawn. */
export const LOCATION_PIN = `${settings.assetHost}/images/map/location-pin.svg`
export const CENTRE_PIN = `${settings.assetHost}/images/map/centre-pin.svg`

/** A pin's always-shown label: the app's callout look round `content`. */
export function pinCallout(content: string): MapCallout {
  return {
    content,
    display: 'ALWAYS',
    color: palette.mapCallout,
    fontSize: 12,
    bgColor: palette.surface,
    padding: 5,
    textAlign: 'center',
    borderRadius: 0,
    borderWidth: 0,
    borderColor: palette.surface,
  }
}

/** The marker of one device's position: its name always shown above the pin. */
export function deviceMarker(device: { lat: unknown; lng: unknown; deviceName?: string }): MapMarker {
  return {
    id: 0,
    width: 24,
    height: 24,
    rotate: 0,
    latitude: degree(device.lat),
    longitude: degree(device.lng),
    iconPath: LOCATION_PIN,
    anchor: { x: 0.5, y: 0.8 },
    callout: pinCallout(device.deviceName ?? ''),
  }
}

/** Centres the store on the device and makes its marker the only one. */
export function showDevice(store: { setLocation(lat: number, lng: number): void; setMarkers(list: MapMarker[]): void }, device: { lat: unknown; lng: unknown; deviceName?: string }): void {
  const marker = deviceMarker(device)
  store.setLocation(marker.latitude, marker.longitude)
  store.setMarkers([marker])
}
