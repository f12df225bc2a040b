import { reactive } from 'vue'
import { drivers, installBrowserDriver } from './drivers'
import type { ConfirmOptions } from './types'

interface PendingConfirm {
  id: number
  options: ConfirmOptions
  resolve: (answer: boolean) => void
}

/** Dialogs waiting to be answered; the overlays show the first one. */
export const confirmQueue = reactive<PendingConfirm[]>([])
let nextId = 0

installBrowserDriver(
  'confirm',
  (options) =>
    new Promise<boolean>((resolve) => {
      nextId += 1
      confirmQueue.push({ id: nextId, options, resolve })
    }),
)

/** Answers the dialog on show and brings up the next one asked. */
export function answerFirstConfirm(answer: boolean): void {
  const first = confirmQueue.shift()
  first?.resolve(answer)
}

/** Closes every dialog waiting, each caller hearing "cancel": they belong to screens a history move has left. */
export function cancelConfirms(): void {
  for (const pending of confirmQueue.splice(0)) pending.resolve(false)
}

/** A confirmation dialog; resolves true for the confirm button, false for cancel. Dialogs asked together show one after another. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return drivers.confirm({ ...options })
}
