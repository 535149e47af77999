/*
 * Pins the attachment and bubble rules of the chat as plain input and output, with no component
 * mounted. Upload checks and display sorting are exercised separately because they accept
 * different formats: webp is refused as an upload, yet counts as an image when a bubble shows it.
 * The last group covers tile sizes and the line break that keeps a streaming code block apart from
 * what follows.
 */
import { describe, expect, it } from 'vitest'
import { attachmentBlocks, bubbleMarkdown, checkChatFile, tileSize } from './chatFiles'

describe('checkChatFile', () => {
  // A null verdict lets the file through, an empty text refuses it silently, and any other text is
  // the message shown. The limit is inclusive, so 10485760 bytes pass and 10485761 do not. MIME
  // type or extension is enough on its own, and size is tested before kind, which is why the
  // oversized a.doc gets the size message.
  it.each([
    ['no file', null, 'image', ''],
    ['exactly 10 MB', { name: 'a.png', size: 10485760, type: 'image/png' }, 'image', null],
    ['one byte more', { name: 'a.png', size: 10485761, type: 'image/png' }, 'image', '文件大小不能超过10MB'],
    ['no MIME type, known extension', { name: 'photo.JPG', size: 10 }, 'image', null],
    ['MIME type alone', { name: 'photo', size: 10, type: 'image/gif' }, 'image', null],
    ['webp', { name: 'a.webp', size: 10, type: 'image/webp' }, 'image', '仅支持JPG、PNG、GIF格式的图片'],
    ['no point in the name', { name: 'jpg', size: 10 }, 'image', '仅支持JPG、PNG、GIF格式的图片'],
    ['the path when the name is missing', { path: 'blob:tmp/x.png', size: 10 }, 'image', null],
    ['a PDF by extension', { name: 'r.PDF', size: 10 }, 'pdf', null],
    ['a PDF by MIME type', { name: 'report', size: 10, type: 'application/pdf' }, 'pdf', null],
    ['a picture as a file', { name: 'a.png', size: 10, type: 'image/png' }, 'pdf', '仅支持PDF格式的文件'],
    ['size before kind', { name: 'a.doc', size: 10485761 }, 'pdf', '文件大小不能超过10MB'],
  ] as const)('%s', (_case, file, kind, verdict) => {
    expect(checkChatFile(file, kind)).toBe(verdict)
  })
})

describe('attachmentBlocks', () => {
  const named = (...names: string[]) => names.map((fileName) => ({ fileName }))
  // The numbers are shown images, further images, shown PDFs and further PDFs. In the last row
  // a.svg, c.bmp and d.gif make three images, so two are shown and one is counted, while b.pdf
  // stands alone.
  it.each([
    ['2 images, no extra tile', named('a.png', 'b.jpg'), 2, 0, 0, 0],
    ['3 images, one more', named('a.png', 'b.JPEG', 'c.webp'), 2, 1, 0, 0],
    ['3 PDFs, no extra tile', named('a.pdf', 'b.pdf', 'c.pdf'), 0, 0, 3, 0],
    ['4 PDFs, one more file', named('a.pdf', 'b.pdf', 'c.pdf', 'd.pdf'), 0, 0, 3, 1],
    ['other extensions and no name are not shown', [...named('a.doc', 'b', 'c.txt'), {}], 0, 0, 0, 0],
    ['both kinds', named('a.svg', 'b.pdf', 'c.bmp', 'd.gif'), 2, 1, 1, 0],
  ])('%s', (_case, files, shownImages, moreImages, shownPdfs, morePdfs) => {
    const blocks = attachmentBlocks(files as { fileName?: string }[])
    expect([blocks.shownImages.length, blocks.moreImages, blocks.shownPdfs.length, blocks.morePdfs]).toEqual([shownImages, moreImages, shownPdfs, morePdfs])
  })
})

describe('bubble rules', () => {
  // Portrait needs a height strictly greater than the width, so the 400 by 400 square takes the
  // lying tile.
  it('sizes tiles by the first loaded picture', () => {
    expect(tileSize()).toEqual({ width: 120, height: 120 })
    expect(tileSize({ width: 300, height: 600 })).toEqual({ width: 120, height: 150 })
    expect(tileSize({ width: 600, height: 300 })).toEqual({ width: 150, height: 120 })
    expect(tileSize({ width: 400, height: 400 })).toEqual({ width: 150, height: 120 })
  })

  it('adds a line break only while the last code fence is open', () => {
    expect(bubbleMarkdown('text ```js\nlet a')).toBe('text ```js\nlet a\n')
    expect(bubbleMarkdown('```js\nlet a\n```')).toBe('```js\nlet a\n```')
    // Only the last fence decides: the closed first one is passed over, and the open second one
    // brings the break.
    expect(bubbleMarkdown('```a```\n```b')).toBe('```a```\n```b\n')
    expect(bubbleMarkdown('plain')).toBe('plain')
  })
})
