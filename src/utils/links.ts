/** Leaving the app: outside links, the outside shop and messenger mini programs. */
import { t } from '@/locales/i18n'
import { bridge, BridgeUnsupportedError } from '@/platform/bridge'
import { showToast } from '@/platform/ui'
import { settings } from '@/settings'
import { appLog } from '@/utils/appLog'
import { outsideLink, WEB_SCHEMES } from '@/utils/outsideLink'
import { isAndroid } from '@/utils/platform'

/** A link that is no web address (or none of the schemes its caller takes): nothing was opened. */
export class InvalidLinkError extends Error {
  constructor() {
    super('invalid outside link')
    this.name = 'InvalidLinkError'
  }
}

/**
 * Opens an outside link in the phone's browser: every link from data goes through here, so only
 * web addresses (or the schemes a caller names) ever reach the phone. Rejects with
 * `InvalidLinkError` for anything else, or with the phone's failure.
 */
export async function openOutsideLink(link: string, schemes: readonly string[] = WEB_SCHEMES): Promise<void> {
  const url = outsideLink(link, schemes)
  if (!url) throw new InvalidLinkError()
  await bridge.links.openURL(url)
}

const APP_STORE_SCHEMES = ['market:', 'itms-apps:']

const JD_ANDROID_PACKAGE = 'com.jingdong.app.mall'
const JD_APP_STORE_ID = '414245413'

const fillId = (template: string, id: string) => template.replace('{id}', encodeURIComponent(id))

/** The shop app's deep link; its JSON parameter is percent-encoded so the id cannot reshape the link. */
export function jdDeepLink(id: string, isShop: boolean): string {
  const params = isShop
    ? {
        category: 'jump',
        des: 'm',
        sourceValue: 'babel-act',
        sourceType: 'babel',
        url: fillId(settings.jdShopPageUrl, id),
        M_sourceFrom: 'h5auto',
        msf_type: 'auto',
      }
    : { category: 'jump', des: 'productDetail', skuId: id, sourceType: 'h5', sourceValue: 'your_source' }
  return `openApp.jdMobile://virtual?params=${encodeURIComponent(JSON.stringify(params))}`
}

/**
 * Opens a shop (`isShop`, the default shop when `id` is empty) or a product (`id` is its SKU) in
 * the shop app; without the app on its mobile web page; failing that, the app's store listing.
 */
export async function openJdShop(id = '', isShop = true): Promise<void> {
  const target = isShop ? id || settings.jdShopId : id
  try {
    await bridge.links.openOtherApp({ scheme: jdDeepLink(target, isShop) })
    return
  } catch (error) {
    appLog('log', 'shop app not opened, trying its web page', error)
  }
  try {
    await openOutsideLink(fillId(isShop ? settings.jdShopPageUrl : settings.jdProductPageUrl, target))
    return
  } catch (error) {
    appLog('log', 'shop web page not opened, trying the app store', error)
  }
  showToast({ title: t('跳转失败，正在前往应用商店下载京东'), icon: 'none' })
  const storeUrl = isAndroid()
    ? `market://details?id=${JD_ANDROID_PACKAGE}`
    : `itms-apps://itunes.apple.com/app/id${JD_APP_STORE_ID}`
  try {
    await openOutsideLink(storeUrl, APP_STORE_SCHEMES)
  } catch (error) {
    appLog('error', 'app store not opened', error)
  }
}

/**
 * Launches the released version of a messenger mini program. The bridge stands for the phone's
 * share service: a platform without one cannot ask the messenger at all; any other failure means
 * the messenger is missing or too old.
 */
export async function openMiniProgram(appId: string, path = ''): Promise<void> {
  if (!appId) {
    showToast({ title: t('无效的AppId'), icon: 'none' })
    return
  }
  try {
    await bridge.links.openMiniProgram({ appId, path, miniProgramType: 0 })
  } catch (error) {
    appLog('warn', 'mini program not opened', error)
    const unsupported = error instanceof BridgeUnsupportedError
    showToast({ title: t(unsupported ? '获取分享服务失败' : '未安装微信或微信版本过低'), icon: 'none' })
  }
}
