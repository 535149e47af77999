/*
 * Runs the attachment batch against fake choosers, uploads and toasts, with no component mounted.
 * `setup` builds the batch with dependencies that succeed, records toasts and picker openings in
 * arrays, and lets a case replace single dependencies. The cases cover the limit of nine, the
 * order of refusals, the checks on each file, and the failures of choosers and uploads.
 */
import { describe, expect, it, vi } from 'vitest'
import { CHOOSE_CANCELLED, type ChosenFile } from '@/platform/bridge'
import { createAttachmentBatch, type AttachmentBatchDeps, type UploadReply } from './attachmentBatch'

const picture = (name: string, size = 100): ChosenFile => ({ name, path: `blob:${name}`, size, type: 'image/png' })
const pdf = (name: string): ChosenFile => ({ name, path: `blob:${name}`, size: 100, type: 'application/pdf' })
/**
 * The batch accepts a reply only if `succeeded` is true and its data has string `fileName` and
 * `filePath`, so both are filled in.
 */
const uploaded = (file: ChosenFile): UploadReply => ({ succeeded: true, data: { id: file.name, fileName: file.name, filePath: `/api/v2/ai-chat/file/${file.name}`, url: `/u/${file.name}` } })

/**
 * The default choosers return as many files as they are asked for, so a single album pick fills an
 * empty batch. Overrides are spread last and so replace the defaults.
 */
function setup(overrides: Partial<AttachmentBatchDeps> = {}) {
  const toasts: string[] = []
  const calls: string[] = []
  const deps: AttachmentBatchDeps = {
    busy: () => false,
    chooseImages: vi.fn(async (count: number) => Array.from({ length: count }, (_, index) => picture(`p${index}.png`))),
    choosePdfs: vi.fn(async (count: number) => Array.from({ length: count }, (_, index) => pdf(`f${index}.pdf`))),
    uploadCheck: () => ({ phoneNumber: '13800000000' }),
    upload: vi.fn(async (file: ChosenFile) => uploaded(file)),
    toast: (text) => void toasts.push(text),
    systemCall: () => void calls.push('systemCall'),
    ...overrides,
  }
  return { batch: createAttachmentBatch(deps), deps, toasts, calls }
}

describe('the attachment batch', () => {
  it('offers only the room left among listed entries, and refuses when full', async () => {
    const { batch, deps, toasts } = setup()
    await batch.pickAlbumImages()
    expect(deps.chooseImages).toHaveBeenLastCalledWith(9, 'album')
    expect(batch.items).toHaveLength(9)
    batch.remove(batch.items[0].id)
    // `items` is read afresh each time, so this removes the next entry, not the same one again.
    // Seven stay listed, which leaves room for 9 - 7 = 2.
    batch.remove(batch.items[0].id)
    await batch.pickAlbumImages()
    expect(deps.chooseImages).toHaveBeenLastCalledWith(2, 'album')
    await batch.pickAlbumImages()
    await batch.takeChatPhoto()
    expect(toasts.slice(-2)).toEqual(['最多只能上传9张图片', '最多只能上传9张图片'])
    // Two and not four: with no room left the picker returns before it reaches the chooser.
    expect(deps.chooseImages).toHaveBeenCalledTimes(2)
  })

  it('does not count uploads still under way, yet never lists more than nine', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // The comma expression waits for `held` before it builds the reply, so uploads stay open until
    // `release` is called.
    const { batch, deps } = setup({ upload: vi.fn(async (file: ChosenFile) => (await held, uploaded(file))) })
    const first = batch.pickAlbumImages()
    await vi.waitFor(() => expect(deps.upload).toHaveBeenCalledTimes(9))
    const second = batch.pickAlbumImages()
    await vi.waitFor(() => expect(deps.chooseImages).toHaveBeenCalledTimes(2))
    // Nothing is listed while the first nine uploads hang, so the second pick is offered 9 - 0 = 9
    // again.
    expect(vi.mocked(deps.chooseImages).mock.calls.map(([count]) => count)).toEqual([9, 9])
    release()
    await Promise.all([first, second])
    // Eighteen uploads succeed, but each checks the list length before adding its entry, so the
    // last nine are turned away.
    expect(batch.items).toHaveLength(9)
  })

  it('refuses in order: busy, another kind, then full', async () => {
    const busy = setup({ busy: () => true })
    await busy.batch.pickAlbumImages()
    await busy.batch.takeChatPhoto()
    await busy.batch.pickPdfFiles()
    expect(busy.toasts).toEqual(['请先停止当前操作', '请先停止当前操作', '请先停止当前操作'])
    // A refusal returns before `systemCall`, so no picker is announced.
    expect(busy.calls).toEqual([])

    const pdfs = setup()
    await pdfs.batch.pickPdfFiles()
    expect(pdfs.batch.kind).toBe('pdf')
    await pdfs.batch.pickAlbumImages()
    await pdfs.batch.takeChatPhoto()
    expect(pdfs.toasts.slice(-2)).toEqual(['请先清空当前文件，再选择图片', '请先清空当前文件，再拍摄图片'])
    await pdfs.batch.pickPdfFiles()
    // The same kind passes the kind check, so this refusal comes from the room, which the first
    // pick of nine used up.
    expect(pdfs.toasts.at(-1)).toBe('最多只能上传9个PDF文件')
    pdfs.batch.clear()
    expect(pdfs.batch.kind).toBe('')
    await pdfs.batch.takeChatPhoto()
    expect(pdfs.batch.kind).toBe('image')
    await pdfs.batch.pickPdfFiles()
    expect(pdfs.toasts.at(-1)).toBe('请先清空当前文件，再选择PDF')
  })

  it('a busy answer is told before another kind, and removing the last entry frees the kind', async () => {
    let busy = false
    const { batch, toasts } = setup({ busy: () => busy, choosePdfs: vi.fn(async () => [pdf('a.pdf'), pdf('b.pdf')]) })
    await batch.pickPdfFiles()
    busy = true
    // Both refusals would apply here, as the batch holds PDFs and an answer is under way; the busy
    // text must win.
    await batch.pickAlbumImages()
    expect(toasts.at(-1)).toBe('请先停止当前操作')
    busy = false
    batch.remove(batch.items[0].id)
    // One of two entries is left, so the kind still holds; it is released only with the last one.
    expect(batch.kind).toBe('pdf')
    batch.remove(batch.items[0].id)
    expect(batch.kind).toBe('')
    await batch.takeChatPhoto()
    expect([batch.kind, toasts.at(-1)]).toEqual(['image', '上传成功'])
  })

  it('checks each file, uploads the rest side by side and reports refusals and failures', async () => {
    // 10 MB is 10 × 1024 × 1024 = 10485760 bytes, so the second file is one byte too large. It and
    // the WebP picture are dropped before uploading, and the other three are uploaded.
    const files = [picture('ok.png'), picture('big.png', 10485761), { ...picture('a.webp'), type: 'image/webp' }, picture('refused.png'), picture('broken.png')]
    const { batch, toasts } = setup({
      chooseImages: async () => files,
      upload: async (file) => {
        if (file.name === 'refused.png') return { succeeded: false, data: null }
        if (file.name === 'broken.png') throw new Error('no network')
        return uploaded(file)
      },
    })
    await batch.pickAlbumImages()
    expect(batch.items.map((item) => item.name)).toEqual(['ok.png'])
    // Uploads run side by side, so the toasts are matched without regard to order.
    expect(toasts).toEqual(expect.arrayContaining(['文件大小不能超过10MB', '仅支持JPG、PNG、GIF格式的图片', '上传失败，请重试', '上传成功']))
    // One for the reply that did not succeed and one for the upload that threw: both end in the
    // same text.
    expect(toasts.filter((text) => text === '上传失败，请重试')).toHaveLength(2)
    // `take` returns only the data of the upload replies, not the listed entries, and resets list
    // and kind in the same call.
    expect(batch.take()).toEqual([uploaded(files[0]).data])
    expect([batch.items.length, batch.kind]).toEqual([0, ''])
  })

  it('stays quiet on a closed chooser and speaks on a failed one', async () => {
    // The batch recognises a closed chooser by this exact `errMsg`; another failure, as in the
    // second half, is told to the user.
    const closed = setup({ chooseImages: async () => Promise.reject({ errMsg: CHOOSE_CANCELLED }) })
    await closed.batch.pickAlbumImages()
    expect(closed.toasts).toEqual([])
    const failed = setup({ choosePdfs: async () => Promise.reject({ errMsg: 'chooseFile:fail broken' }) })
    await failed.batch.pickPdfFiles()
    expect(failed.toasts).toEqual(['选择文件失败'])
  })

  it('asks for a sign-in or a phone number before uploading', async () => {
    const { batch, deps, toasts } = setup({ uploadCheck: () => ({ refusal: '请先绑定手机号' }) })
    // The check runs for each file after the choice, so the camera has already been used; one
    // photo gives one refusal.
    await batch.takeChatPhoto()
    expect(toasts).toEqual(['请先绑定手机号'])
    expect(deps.upload).not.toHaveBeenCalled()
  })
})
