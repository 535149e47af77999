/** Phrases of the shared widgets: health ranges, chart card, tab-page widgets, form fields. */
export default [
  // health reference ranges
  '偏低',
  '偏高',
  '正常',
  '过轻',
  '超重',
  '肥胖',
  '低风险',
  '中风险',
  '高风险',
  '体重和身高必须大于 0',
  // chart summary
  '平均',
  '最低',
  '最高',
  '过高',
  '过低',
  // tabs, popup, date selector
  '关闭',
  '前一天',
  '后一天',
  '选择日期',
  '确定',
  '取消',
  // form fields
  '地区加载失败',
  '日期',
  '时间',
  '开始日期',
  '开始时间',
  '结束日期',
  '结束时间',
  // tab-page widgets
  '当前暂未登录，以下数据仅供演示参考',
  '去登录',
  '告警消息',
  '男',
  '女',
  '岁',
  '当前入住',
  'AI助手',
] as const
