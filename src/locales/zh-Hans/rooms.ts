/** Phrases of the room canvas, the live room view and the position page. */
export default [
  '缩放',
  '缩小',
  '放大',
  '删除',
  '实时监测',
  '活动热力',
  '房间定位',
  '室外定位',
  '加载房间配置失败',
  '热力图暂无数据',
  '房间未进行元素设置，没有数据',
  '暂无房间数据，请先创建房间',
  '创建房间',
  '暂无房间数据',
  '当前未登录，数据仅供参考',
  '演示房间',
] as const
