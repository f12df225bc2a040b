/*
 * Checks that dismissing the file chooser ends pickImage with a CancelError and leaves no file
 * input in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { restoreBrowserDrivers } from './drivers'
import { CancelError, pickImage } from './index'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('pickImage', () => {
  it('offers pictures only, and rejects with CancelError when the chooser is dismissed', async () => {
    restoreBrowserDrivers()
    let offered = ''
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      offered = this.accept
      // Dispatching from within click works because chooseFile adds its cancel listener before it
      // calls click.
      this.dispatchEvent(new Event('cancel'))
    })
    await expect(pickImage()).rejects.toBeInstanceOf(CancelError)
    expect(offered).toBe('image/*')
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
