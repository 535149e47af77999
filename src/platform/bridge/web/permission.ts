/*
 * Answers whether the app may use a browser feature and, on request, brings up the browser's own
 * prompt. A check only reads the stored state; a request reads it first and goes on to the camera,
 * microphone or position call only when the answer is still open.
 */
import type { PermissionBridge, PermissionName as AppPermission, PermissionStatus } from '../types'

type BrowserPermission = 'camera' | 'geolocation' | 'microphone'

/**
 * Permissions without an entry here are reported as "denied" and have no prompt to show.
 */
const browserName: Partial<Record<AppPermission, BrowserPermission>> = {
  camera: 'camera',
  location: 'geolocation',
  microphone: 'microphone',
}

/**
 * A browser never asks again once a site is refused: the user must change the site's settings,
 * which is what "permanentlyDenied" tells the app.
 */
async function query(permission: AppPermission): Promise<PermissionStatus> {
  // Bluetooth has no state to query here: the presence of the API decides, for check and request
  // alike.
  if (permission === 'bluetooth') return hasWebBluetooth() ? 'granted' : 'denied'
  const name = browserName[permission]
  if (!name || !navigator.permissions?.query) return 'denied'
  try {
    const { state } = await navigator.permissions.query({ name } as unknown as PermissionDescriptor)
    if (state === 'granted') return 'granted'
    if (state === 'denied') return 'permanentlyDenied'
    return 'denied'
  } catch {
    // Browsers that do not know the permission name cannot tell; asking will.
    return 'denied'
  }
}

function hasWebBluetooth(): boolean {
  return typeof navigator !== 'undefined' && 'bluetooth' in navigator
}

async function askMedia(constraints: MediaStreamConstraints, permission: AppPermission): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'denied'
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints)
    // The stream was opened only to raise the prompt; left running, it would keep the device in
    // use.
    for (const track of stream.getTracks()) track.stop()
    return 'granted'
  } catch (failure) {
    if ((failure as { name?: string })?.name === 'NotAllowedError') {
      const status = await query(permission)
      // The capture has just been refused, so a stored "granted" cannot be passed on. A prompt
      // that was merely dismissed reads as "denied" and can be asked again.
      return status === 'granted' ? 'denied' : status
    }
    // No such device or it is busy: the permission is not the problem.
    return 'denied'
  }
}

/**
 * Only an explicit refusal counts as permanent; a time-out or an unavailable position gives
 * "denied".
 */
function askLocation(): Promise<PermissionStatus> {
  if (!navigator.geolocation) return Promise.resolve('denied')
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (failure) => resolve(failure.code === failure.PERMISSION_DENIED ? 'permanentlyDenied' : 'denied'),
      { maximumAge: 60000, timeout: 30000 },
    )
  })
}

export function createWebPermission(): PermissionBridge {
  return {
    check: query,
    async request(permission) {
      const known = await query(permission)
      // A settled answer returns at once, so the user sees no needless prompt.
      if (known === 'granted' || known === 'permanentlyDenied' || permission === 'bluetooth') return known
      if (permission === 'camera') return askMedia({ video: true }, permission)
      if (permission === 'microphone') return askMedia({ audio: true }, permission)
      if (permission === 'location') return askLocation()
      return known
    },
  }
}
