/** Phrases of the assistant: the markdown view, chat and read-aloud. */
export default [
  '正在渲染内容...',
  '暂无内容',
]
