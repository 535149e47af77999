/** Phrases of the insole quality analysis page. */
export default [
  "质量分析评分",
  "分析总结",
  "评分总结",
  // No built-in text: the key shows as it stands until a language file gives one.
  "error.failedToLoadScoreDetail",
]
