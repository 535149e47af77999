/**
 * The ten sub-packages, in the app's order. Each root folder under src/ is one lazily loaded
 * chunk; the route table and the build both read this list.
 */
export const SUB_PACKAGE_ROOTS = [
  'pages-room',
  'pages-elder',
  'pages-device',
  'pages-health-report',
  'pages-home',
  'pages-chat',
  'pages-nursing',
  'pages-shoes',
  'pages-health',
  'pages-relatives',
] as const

export type SubPackageRoot = (typeof SUB_PACKAGE_ROOTS)[number]
