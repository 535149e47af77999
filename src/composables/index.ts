/**
 * The page toolkit: everything a page holds is released when it closes (unload) or the component
 * that took it unmounts. The page hooks (onLoad, onShow, onHide, onUnload) come from the router;
 * src/pages/webview.vue is the model page.
 *
 * usePageBluetooth is imported from './usePageBluetooth' itself: through here it would bring the
 * Bluetooth stack to every page that uses the toolkit, the tabs without a device among them.
 */
export { onPageClose, useAppEvent, usePageTimers, type PageIntervalOptions, type PageTimers } from './lifetime'
export { useAiStream, useHubChannel, useHubChannels, useHubHandler, useRadarChannels, useRadarRecord, type RadarRecords } from './pageHub'
export { createLatest, type Latest } from './latest'
export { loadFailureText, usePageState, type PageState, type PageView } from './usePageState'
export { useDeferredMount, whenDeferredPartsBuilt } from './useDeferredMount'
export { usePageScrollTop } from './usePageScrollTop'
export { useTouch, type TouchDirection, type TouchLike } from './useTouch'
