/** Phrases of the watch and key-chain locator panels and the outdoor location view. */
export default [
  '步数',
  '暂无设备位置信息',
  '跌倒告警',
  '情景',
  '待机时段',
  '报警状态',
  '超速告警',
  '低电量告警',
  '无告警',
  '心跳间隔',
  '静止汇报间隔',
  '运动汇报间隔',
  '暂无可以查看定位的设备',
  '新增设备',
  '123',
]
