/*
 * Checks that a download with a path in the user-data folder stays readable under that path, and
 * that the simulated viewer opens only such kept files. Each test replaces the global fetch, so no
 * request leaves the process, and the stub is removed afterwards. The table of kept paths lives in
 * the files module and is not emptied between tests, so each test uses file names of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { USER_DATA_PATH } from '../types'
import { createSimulatedMedia, defaultMediaControls, emptyMediaRecord } from '../simulated/media'
import { downloadFile, fileAddress, isKeptFile } from './files'

/**
 * Built anew on each call, because the body of a Response can be read only once.
 */
const pdf = () => new Response(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), { status: 200 })

afterEach(() => vi.unstubAllGlobals())

describe('downloads kept in the user-data folder and the simulated document viewer', () => {
  it('keeps a 200 download under its name, sends the given headers, and keeps nothing for another status', async () => {
    // The answers are used in order: the first download gets the PDF, the second the 403.
    const fetch = vi.fn().mockResolvedValueOnce(pdf()).mockResolvedValueOnce(new Response('no', { status: 403 }))
    vi.stubGlobal('fetch', fetch)
    const kept = await downloadFile({ url: 'https://api.example/report', headers: { Authorization: 'Bearer t' }, filePath: `${USER_DATA_PATH}/r-1.pdf` })
    expect([kept.statusCode, kept.filePath, isKeptFile(`${USER_DATA_PATH}/r-1.pdf`)]).toEqual([200, `${USER_DATA_PATH}/r-1.pdf`, true])
    expect(fetch.mock.calls[0][1].headers).toEqual({ Authorization: 'Bearer t' })
    // An unknown path would come back unchanged, so the blob: prefix proves that the table was
    // consulted.
    expect(fileAddress(`${USER_DATA_PATH}/r-1.pdf`)).toMatch(/^blob:/)
    const refused = await downloadFile({ url: 'https://api.example/report', filePath: `${USER_DATA_PATH}/r-2.pdf` })
    expect([refused.statusCode, refused.filePath, isKeptFile(`${USER_DATA_PATH}/r-2.pdf`)]).toEqual([403, undefined, false])
  })

  // The first path lacks the folder prefix, the next two leave a slash in the name, and the last
  // leaves an empty name.
  it.each(['../x.pdf', `${USER_DATA_PATH}/../x.pdf`, `${USER_DATA_PATH}/a/b.pdf`, `${USER_DATA_PATH}/`])('refuses the path %s outside the folder', async (filePath) => {
    // Fetch would succeed here, so the rejection can only come from the path check.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(pdf()))
    await expect(downloadFile({ url: 'https://api.example/r', filePath })).rejects.toMatchObject({ errMsg: 'downloadFile:fail invalid filePath' })
  })

  it('a network failure rejects with the platform text', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new Error('offline')))
    await expect(downloadFile({ url: 'https://api.example/r' })).rejects.toEqual({ errMsg: 'downloadFile:fail offline' })
  })

  it('the simulated viewer records each open, opens kept files only, and fails once on demand', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(pdf()))
    await downloadFile({ url: 'https://api.example/r', filePath: `${USER_DATA_PATH}/kept.pdf` })
    const controls = defaultMediaControls()
    const record = emptyMediaRecord()
    const media = createSimulatedMedia(controls, record)
    // Applies to one opening only: the same call succeeds on the next line.
    controls.failNextDocument = 'viewer busy'
    await expect(media.openDocument({ filePath: `${USER_DATA_PATH}/kept.pdf`, fileType: 'pdf', showMenu: true })).rejects.toEqual({ errMsg: 'openDocument:fail viewer busy' })
    await media.openDocument({ filePath: `${USER_DATA_PATH}/kept.pdf`, fileType: 'pdf', showMenu: true })
    await expect(media.openDocument({ filePath: `${USER_DATA_PATH}/missing.pdf`, fileType: 'pdf' })).rejects.toEqual({ errMsg: 'openDocument:fail file not found' })
    // Failed openings are recorded too: the forced failure, the success and the missing file, in
    // that order.
    expect(record.documents.map((entry) => entry.opened)).toEqual([false, true, false])
    // The opened PDF shows in a frame over the app, one at a time.
    expect(document.querySelectorAll('.app-document-viewer iframe')).toHaveLength(1)
    ;(document.querySelector('[data-test="document-viewer-close"]') as HTMLButtonElement).click()
    expect(document.querySelector('.app-document-viewer')).toBeNull()
  })
})
