import { drivers, installBrowserDriver } from './drivers'
import { DEFAULT_TIMEOUT, TransportError, fetchWithTimeout, readHeaders } from './http'
import { tempFile } from './temp-files'
import type { OutgoingUpload, UploadRequest, UploadResponse } from './types'

async function fileAt(path: string): Promise<{ blob: Blob; name: string }> {
  const known = tempFile(path)
  if (known) return known
  // A path the picker did not make (a picture address, an older blob: URL) is read as it is.
  try {
    const response = await fetch(path)
    if (!response.ok) throw new Error(`status ${response.status}`)
    const blob = await response.blob()
    return { blob, name: path.split(/[/?#]/).filter(Boolean).pop() || 'file' }
  } catch {
    throw new TransportError('network', 'file to upload cannot be read')
  }
}

installBrowserDriver('sendUpload', async (request) => {
  const file = await fileAt(request.filePath)
  const form = new FormData()
  for (const [key, value] of Object.entries(request.formData)) form.append(key, value)
  const part = file.blob instanceof File ? file.blob : new File([file.blob], file.name, { type: file.blob.type || 'image/jpeg' })
  form.append(request.name, part, file.name)
  // The browser writes the multipart boundary into content-type itself; a caller's value would break it.
  const header = Object.fromEntries(Object.entries(request.header).filter(([key]) => key.toLowerCase() !== 'content-type'))
  return fetchWithTimeout(request.url, { method: 'POST', headers: header, body: form }, request.timeout, async (response) => ({
    status: response.status,
    headers: readHeaders(response.headers),
    data: await response.text(),
  }))
})

/** Sends the picture at filePath as a multipart file part beside the text fields; rejects only with TransportError. */
export async function upload(r: UploadRequest): Promise<UploadResponse> {
  const outgoing: OutgoingUpload = {
    url: r.url,
    method: 'POST',
    header: { ...(r.header ?? {}) },
    filePath: r.filePath,
    name: r.name,
    formData: { ...(r.formData ?? {}) },
    timeout: r.timeout && r.timeout > 0 ? r.timeout : DEFAULT_TIMEOUT,
  }
  try {
    return await drivers.sendUpload(outgoing)
  } catch (error) {
    throw error instanceof TransportError ? error : new TransportError('network')
  }
}
