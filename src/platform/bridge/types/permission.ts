/** Statuses of the permission checker. */
export type PermissionStatus = 'granted' | 'denied' | 'limited' | 'provisional' | 'restricted' | 'permanentlyDenied'

export type PermissionName = 'camera' | 'bluetooth' | 'location' | 'microphone'

export interface PermissionBridge {
  check(permission: PermissionName): Promise<PermissionStatus>
  request(permission: PermissionName): Promise<PermissionStatus>
}

/** Outcomes reported for one Android permission request, keyed by Android permission name. */
export type PermissionOutcomes = Record<string, string>

export interface PermissionTipsListener {
  onRequest(permissions: string[]): void
  onConfirm(permissions: string[]): void
  onComplete(outcomes: PermissionOutcomes): void
}

/** The Android plug-in that explains a permission while the system asks for it. */
export interface PermissionTipsBridge {
  setRequestPermissionTips(tips: Record<string, string>): void
  setRequestPermissionListener(listener: PermissionTipsListener): void
  removeRequestPermissionListener(): void
}
