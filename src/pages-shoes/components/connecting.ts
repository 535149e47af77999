import { showLoading } from '@/platform/ui'

/**
 * The indicator of an insole page's connection to the sensor. A connection that fails retries
 * for a while: the indicator stays low on the screen and lets the page be used meanwhile. Its text
 * stands in simplified Chinese in every language.
 */
export const showConnecting = (): void => showLoading({ title: '蓝牙连接中...', position: 'bottom' })
