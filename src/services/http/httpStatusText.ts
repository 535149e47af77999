import { t } from '@/locales/i18n'

/** Texts of the statuses a user is likely to meet; others fall back to their class. */
const statusTexts: Record<number, string> = {
  300: '请求的资源有多个选择',
  301: '请求的资源已永久移动',
  302: '请求的资源已临时移动',
  304: '请求的资源未修改',
  400: '请求参数错误',
  401: '未授权，请重新登录',
  403: '拒绝访问',
  404: '请求的资源不存在',
  405: '请求方法不被允许',
  408: '请求超时',
  409: '请求冲突',
  413: '请求内容过大',
  415: '不支持的内容类型',
  422: '请求内容无法处理',
  429: '请求过于频繁，请稍后再试',
  500: '服务器内部错误',
  501: '服务未实现',
  502: '网关错误',
  503: '服务暂不可用',
  504: '网关超时',
  505: '不支持的协议版本',
}

/** Shown when no HTTP reply arrives: no network, time-out or cancelled. */
export const NO_REPLY_TEXT = '网络连接异常，请检查网络后重试'

/**
 * The user-facing text for an HTTP status, or, without a status, for a request that got no
 * reply. Callers show it as it stands.
 */
export function httpStatusText(status?: number): string {
  if (status === undefined || status === null || !Number.isFinite(status) || status <= 0) return t(NO_REPLY_TEXT)
  const known = statusTexts[status]
  if (known) return t(known)
  if (status >= 300 && status < 400) return t('请求已被重定向')
  if (status >= 400 && status < 500) return t('请求错误')
  if (status >= 500 && status < 600) return t('服务器错误')
  return t('请求失败')
}
