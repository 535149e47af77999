/** Phrases of the device tab, the device detail page and the panel frames. */
export default [
  // device tab
  '设备列表',
  '添加设备',
  '暂无设备',
  '显示所有设备',
  '隐藏部分设备',
  '在线',
  '离线',
  '位置',
  '该设备来自',
  '设备推荐',
  '查看更多',
  '购买',
  'Tavoli丨生命健康一体化AI终端',
  'Tavoli丨健康手表QX5',
  'Tavoli丨智能戒指',
  'Tavoli丨体温贴',
  // demo devices
  '智能戒指',
  '生命健康一体化AI终端',
  '智能手表QX5',
  // device detail
  '设备详情',
  '设备设置',
  '床位监护',
  '跌倒检测',
  '人员跟踪',
  '呼吸睡眠',
  // panel tabs
  '监测数据',
  '设备配置',
  '设备自动化',
  '健康数据',
  '位置信息',
  '设备属性',
  '历史数据',
]
