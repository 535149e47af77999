import type { DownloadOptions, DownloadResult } from '../types'
import { USER_DATA_PATH } from '../types'

/**
 * The app's kept files in a browser: a path in the user-data folder stands for a blob held for
 * the page's life, as a phone keeps a file for the app.
 */
const kept = new Map<string, string>()

/** The address a kept (or temporary) file is read from; the path itself when it is no kept file. */
export function fileAddress(path: string): string {
  return kept.get(path) ?? path
}

export function isKeptFile(path: string): boolean {
  return kept.has(path) || path.startsWith('blob:')
}

function keep(path: string, blob: Blob): string {
  const previous = kept.get(path)
  if (previous) URL.revokeObjectURL(previous)
  const address = URL.createObjectURL(blob)
  kept.set(path, address)
  return address
}

/** Only names inside the user-data folder: no climbing out with "..", no second folder level. */
function keptPath(path: string): string {
  const prefix = `${USER_DATA_PATH}/`
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : ''
  if (!name || name.includes('/') || name.includes('\\') || name === '.' || name === '..') throw { errMsg: 'downloadFile:fail invalid filePath' }
  return path
}

export async function downloadFile(options: DownloadOptions): Promise<DownloadResult> {
  const target = options.filePath === undefined ? undefined : keptPath(options.filePath)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? 60000)
  try {
    const response = await fetch(options.url, { headers: options.headers, signal: controller.signal })
    const blob = await response.blob()
    const tempFilePath = URL.createObjectURL(blob)
    if (response.status !== 200 || !target) return { statusCode: response.status, tempFilePath }
    keep(target, blob)
    return { statusCode: response.status, tempFilePath, filePath: target }
  } catch (error) {
    throw { errMsg: `downloadFile:fail ${controller.signal.aborted ? 'timeout' : error instanceof Error ? error.message : String(error)}` }
  } finally {
    clearTimeout(timer)
  }
}
