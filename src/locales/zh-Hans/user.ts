/** Phrases of the signed-in state: relatives labels, uploads and the family-relation options. */
export default [
  '本人',
  '未知',
  '上传失败',
  // Labels of the family-relation code options, which the app shows through the texts.
  '父亲',
  '母亲',
  '儿子',
  '女儿',
  '配偶',
  '岳父',
  '岳母',
  '公公',
  '婆婆',
  '祖父',
  '祖母',
  '外祖父',
  '外祖母',
  '兄弟姐妹',
  '其他',
] as const
