/** Chart presets of the device pages: the app's presets as they are. */
export { chartPresets } from '@/static/charts/presets'
