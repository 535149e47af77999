/**
 * The date library as the whole app imports it ("dayjs" resolves here, vite.config.ts): already
 * in the "zh-cn" locale, which dates keep in every language. Set where the library loads rather
 * than at start-up, so the library stays out of the start-up code and loads with the first page
 * that formats a date.
 */
import dayjs from 'dayjs/esm/index.js'
import 'dayjs/esm/locale/zh-cn.js'

dayjs.locale('zh-cn')

export default dayjs
