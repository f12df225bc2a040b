import { drivers, installBrowserDriver } from './drivers'
import { CancelError } from './sheets'
import { registerTempFile } from './temp-files'

const LONGEST_SIDE = 1600
const QUALITY = 0.82

function chooseFile(): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (file) resolve(file)
      else reject(new CancelError())
    })
    // Browsers fire "cancel" on a file input when its chooser is dismissed (Chrome 113+, Safari 16.4+).
    input.addEventListener('cancel', () => {
      done()
      reject(new CancelError())
    })
    document.body.append(input)
    input.click()
  })
}

function decode(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const image = new Image()
    image.onload = () => {
      URL.revokeObjectURL(url)
      resolve(image)
    }
    image.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('picture cannot be decoded'))
    }
    image.src = url
  })
}

/** Redraws the picture as a JPEG whose longest side is at most 1600 px. */
export async function compress(file: File): Promise<Blob> {
  const image = await decode(file)
  const scale = Math.min(1, LONGEST_SIDE / Math.max(image.naturalWidth, image.naturalHeight, 1))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale))
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale))
  const context = canvas.getContext('2d')
  if (!context) throw new Error('canvas unavailable')
  // JPEG has no transparency: paint white first so transparent PNG areas do not turn black.
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(image, 0, 0, canvas.width, canvas.height)
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture cannot be encoded'))), 'image/jpeg', QUALITY)
  })
}

installBrowserDriver('pickImage', async () => {
  const file = await chooseFile()
  let blob: Blob
  try {
    blob = await compress(file)
  } catch (error) {
    // A picture the browser cannot redraw is no picture for the screens either.
    throw error instanceof Error ? error : new Error('picture cannot be read')
  }
  const stem = file.name.replace(/\.[^.]*$/, '') || 'image'
  return registerTempFile(blob, `${stem}.jpg`)
})

/** One picture from the album or camera, as a temporary path for <img> and upload; rejects with CancelError when none is chosen. */
export function pickImage(): Promise<string> {
  return drivers.pickImage()
}
