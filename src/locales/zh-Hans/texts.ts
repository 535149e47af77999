/** Phrases of the language sheet: the language names and its failure toast. */
export default [
  '简体中文',
  '繁体中文',
  '英文',
  '日语',
  '德语',
  '法语',
  '韩语',
  '语言包加载失败',
] as const
