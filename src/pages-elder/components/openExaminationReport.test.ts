/*
 * Checks how a report's address is built and how an opener goes from a tap to the viewer: address
 * request, download, then openDocument. The address tests work on plain strings; the opener tests
 * replace the service, the download and the viewer with mocks. Because an opener remembers its
 * file, they tap more than once and count which steps run again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchUi } from '../../../tests/kit/ui'
import { bridge, type DownloadResult } from '@/platform/bridge'
import { USER_DATA_PATH } from '@/platform/bridge/types'
import { ElderService } from '@/services/ElderService'
import { createReportOpener, reportAddress } from './openExaminationReport'

// The base loses its trailing slash and the path its leading forward slashes, so exactly one slash
// joins them. Backslashes are not stripped, but behind the base's own host and folder they are
// only part of the path.
it.each([
  ['api/physical-examination/report-file?recordId=pe-1', 'https://api.example.com/app/api/physical-examination/report-file?recordId=pe-1'],
  ['/api/x.pdf', 'https://api.example.com/app/api/x.pdf'],
  // Extra slashes cannot turn the path into another host.
  ['//evil.example/x.pdf', 'https://api.example.com/app/evil.example/x.pdf'],
  ['\\\\evil.example/x.pdf', 'https://api.example.com/app/\\\\evil.example/x.pdf'],
])('the report path %s stays under the API base', (path, address) => {
  expect(reportAddress(path, 'https://api.example.com/app/')).toBe(address)
})

// With an empty base the address is "/" plus the path, here "/\evil.example/x.pdf". A URL parser
// takes "/\" for "//", which would make the next part a host.
it.each([
  ['a backslash, which browsers read as a slash', '\\evil.example/x.pdf'],
  ['two backslashes', '\\\\evil.example/x.pdf'],
])('an app on the API\'s own origin (an empty base) refuses a path that leads to another host: %s', (_case, path) => {
  expect(reportAddress(path, '')).toBeNull()
  // An ordinary path is still accepted with an empty base, so the refusal above comes from the
  // backslash alone.
  expect(reportAddress('api/x.pdf', '')).toBe('/api/x.pdf')
})

it('every accepted address is on the API origin', () => {
  for (const path of ['x', '@evil.example/x', '\\\\evil.example', 'https://evil.example/x']) {
    const address = reportAddress(path, 'https://api.example.com')
    // A null address also fails here, so each path must be accepted as well as stay on the origin.
    expect(address && new URL(address).origin).toBe('https://api.example.com')
  }
})

/**
 * Must equal the path the opener builds from the data folder, the report label and the record id.
 */
const KEPT = `${USER_DATA_PATH}/体检报告-pe-1.pdf`
let openDocument: ReturnType<typeof vi.fn>

/**
 * Stubs the two steps before the viewer and hands back their spies, so a test can count calls or
 * change the next reply.
 */
function serve(download: () => Promise<DownloadResult>) {
  const address = vi.spyOn(ElderService, 'getMedicalExaminationRecordUrl').mockResolvedValue({ succeeded: true, data: 'api/report/pe-1.pdf' })
  const downloadFile = vi.spyOn(bridge.network, 'downloadFile').mockImplementation(download)
  return { address, downloadFile }
}
const downloaded = (): Promise<DownloadResult> => Promise.resolve({ statusCode: 200, filePath: KEPT } as DownloadResult)

beforeEach(() => {
  openDocument = vi.fn().mockResolvedValue(undefined)
  // The phone's viewer, replaced on the media group for this test.
  Object.defineProperty(bridge.media, 'openDocument', { value: openDocument, configurable: true, writable: true })
})
// The viewer was set with defineProperty, which restoreAllMocks does not undo, so it is deleted by
// hand; that works because it was defined as configurable.
afterEach(() => {
  delete (bridge.media as { openDocument?: unknown }).openDocument
  vi.restoreAllMocks()
})

describe('examination report opener', () => {
  it('downloads the report once and opens the kept file on every later tap', async () => {
    const ui = watchUi()
    const { address, downloadFile } = serve(downloaded)
    const { openExaminationReport } = createReportOpener()
    await openExaminationReport('pe-1')
    await openExaminationReport('pe-1')
    expect(address).toHaveBeenCalledOnce()
    expect(downloadFile).toHaveBeenCalledOnce()
    expect(downloadFile.mock.calls[0][0]).toMatchObject({ filePath: KEPT })
    expect(openDocument.mock.calls).toEqual([
      [{ filePath: KEPT, fileType: 'pdf', showMenu: true }],
      [{ filePath: KEPT, fileType: 'pdf', showMenu: true }],
    ])
    // The loading notice belongs to the download, so the second tap, which finds the kept file,
    // shows none.
    expect(ui.toasts().filter((toast) => toast.text === '报告加载中')).toHaveLength(1)
    expect(ui.loading()).toBeNull()
  })

  it('keeps one file for each opener: another card downloads its own', async () => {
    const { downloadFile } = serve(downloaded)
    await createReportOpener().openExaminationReport('pe-1')
    await createReportOpener().openExaminationReport('pe-1')
    expect(downloadFile).toHaveBeenCalledTimes(2)
  })

  // A rejected download and a fulfilled one with status 404 must end alike: the status is put into
  // an errMsg, and both get the same label in front.
  it.each([
    ['a refused download', () => Promise.reject({ errMsg: 'downloadFile:fail timeout' }), '报告下载失败: downloadFile:fail timeout'],
    ['a download answered 404', () => Promise.resolve({ statusCode: 404, filePath: KEPT } as DownloadResult), '报告下载失败: downloadFile:fail status 404'],
  ])('keeps nothing after %s: the next tap downloads again', async (_case, failing, text) => {
    const ui = watchUi()
    const { address, downloadFile } = serve(failing)
    const { openExaminationReport } = createReportOpener()
    await openExaminationReport('pe-1')
    expect(ui.toast()?.text).toBe(text)
    expect(openDocument).not.toHaveBeenCalled()
    expect(ui.loading()).toBeNull()

    // Changing the implementation keeps the spy's earlier calls, so the totals of 2 include the
    // failed attempt.
    downloadFile.mockImplementation(downloaded)
    await openExaminationReport('pe-1')
    expect([address.mock.calls.length, downloadFile.mock.calls.length]).toEqual([2, 2])
    expect(openDocument).toHaveBeenCalledExactlyOnceWith({ filePath: KEPT, fileType: 'pdf', showMenu: true })
  })

  it('keeps nothing when the report address is refused, and shows the server’s reason', async () => {
    const ui = watchUi()
    const { address, downloadFile } = serve(downloaded)
    // Only the first reply is a refusal; the second tap gets the good address from serve.
    address.mockResolvedValueOnce({ succeeded: false, data: '', message: '报告未生成' })
    const { openExaminationReport } = createReportOpener()
    await openExaminationReport('pe-1')
    expect(ui.toast()?.text).toBe('报告未生成')
    expect(downloadFile).not.toHaveBeenCalled()
    await openExaminationReport('pe-1')
    expect(downloadFile).toHaveBeenCalledOnce()
    expect(openDocument).toHaveBeenCalledOnce()
  })

  it('keeps the downloaded file when the viewer fails, and opens it again without a download', async () => {
    const ui = watchUi()
    const { downloadFile } = serve(downloaded)
    // The path is stored before the viewer is called, so a viewer failure does not lose it.
    openDocument.mockRejectedValueOnce({ errMsg: 'openDocument:fail no viewer' })
    const { openExaminationReport } = createReportOpener()
    await openExaminationReport('pe-1')
    expect(ui.toast()?.text).toBe('报告打开失败: openDocument:fail no viewer')
    expect(ui.loading()).toBeNull()
    await openExaminationReport('pe-1')
    expect(downloadFile).toHaveBeenCalledOnce()
    expect(openDocument).toHaveBeenCalledTimes(2)
  })
})
