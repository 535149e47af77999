/** Phrases of the live gait page, its goal rings and the walker. */
export default ['活动时长(分钟)', '距离(km)', '卡路里', '每日步数', '每日高强度活动', '每日活动距离', '每日卡路里', '确认', '今日数据总量', '步态实时指标', '跑步', '加载模型中...', '模型']
