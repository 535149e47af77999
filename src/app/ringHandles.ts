/**
 * The ring modules a journey reaches through `__ring`. They are imported from here, not from the
 * start-up code, so the start-up chunk does not carry the list of their files.
 */
export const ringLink = () => import('@/devices/ring/link')
export const ringStaging = () => import('@/devices/ring/sleep/sleepAlgorithm')
export const ringNights = () => import('@/platform/devices/ringNights')
