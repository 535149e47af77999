import type { PermissionBridge, PermissionName, PermissionStatus } from '../types'

/** One call the simulated permission checker answered. */
export interface PermissionCall {
  permission: PermissionName
  kind: 'check' | 'request'
  status: string
}

/**
 * The simulated permission checker: each permission answers the status its phone is configured
 * with ("granted" when none is set). The status "fail" makes the call itself raise, as a broken
 * plug-in would. Every call is recorded for tests.
 */
export function createSimulatedPermission(
  statusOf: (permission: PermissionName) => string | undefined,
  calls: PermissionCall[],
): PermissionBridge {
  const answer = async (permission: PermissionName, kind: PermissionCall['kind']): Promise<PermissionStatus> => {
    const status = statusOf(permission) ?? 'granted'
    calls.push({ permission, kind, status })
    if (status === 'fail') throw { errMsg: `permission.${kind}:fail ${permission}` }
    return status as PermissionStatus
  }
  return {
    check: (permission) => answer(permission, 'check'),
    request: (permission) => answer(permission, 'request'),
  }
}
