import type { DirectRequestOptions, DirectResponse, NetworkBridge, UploadOptions } from '../types'
import { partialGroup } from '../unsupported'
import { directRequest } from './directRequest'
import { takeRequestAhead } from './requestsAhead'
import { connectBrowserSocket } from './socket'

export { DIRECT_REQUEST_TIMEOUT, directRequest } from './directRequest'

/** A file the phone chose, took or recorded, by its local path (a URL the page can fetch). */
export async function readFile(path: string): Promise<Blob> {
  const response = await fetch(path)
  return response.blob()
}

export async function directUpload(options: UploadOptions): Promise<DirectResponse<string>> {
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
  const blob = await readFile(options.filePath)
  // Without a given name the last path segment serves: "/tmp/photo.jpg" is sent as "photo.jpg",
  // and a path ending in a slash as "file".
  form.append(options.name, blob, options.fileName || options.filePath.split('/').pop() || 'file')
  return directRequest<string>({
    url: options.url,
    method: 'POST',
    data: form,
    headers: options.headers,
    timeout: options.timeout ?? 60000,
    responseType: 'text',
    signal: options.signal,
  })
}

/** A request the launch sent ahead is answered by its reply; should that have failed, it goes out now. */
function launchAwareRequest<T>(options: DirectRequestOptions): Promise<DirectResponse<T>> {
  return takeRequestAhead<T>(options)?.catch(() => directRequest<T>(options)) ?? directRequest<T>(options)
}

/** Downloads and streamed bodies load with their first use, so the start carries neither. */
const extras = () => import('./networkExtras')

export function createWebNetwork(): NetworkBridge {
  return partialGroup<NetworkBridge>('network', {
    request: launchAwareRequest,
    requestChunked: async (options) => (await extras()).chunkedRequest(options),
    uploadFile: directUpload,
    downloadFile: async (options) => (await extras()).downloadFile(options),
    connectSocket: connectBrowserSocket,
  })
}
