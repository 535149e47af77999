/** Phrases of the insole quality analysis page. */
export default [
  "质量分析评分",
  "分析总结",
  "评分总结",
]
