/** Phrases of the app shell: start-up, request client, routes, languages. */
export default [
  '登录状态失效，请重新登录',
  '语言包加载失败',
] as const
