// vant's toast, dialog and loading behind the platform's ui calls.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalAnswer, ModalOptions, ToastOptions } from '../types'

// A toast is a status read out, not a dialog (the kit's popup says dialog, with no name); these fall through to its box.
const ANNOUNCED = { role: 'status', 'aria-live': 'polite' } as Record<never, never>

export function toast(o: ToastOptions): void {
  const base = { message: o.title, duration: o.duration ?? 1500, position: o.position === 'center' ? 'middle' : o.position ?? 'middle', forbidClick: !!o.mask, ...ANNOUNCED } as const
  if (o.icon === 'success') showToast({ ...base, type: 'success' })
  else if (o.icon === 'error') showToast({ ...base, type: 'fail' })
  else if (o.icon === 'loading') showLoadingToast({ ...base })
  else showToast({ ...base, type: 'text' })
}

export function loading(title: string): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0, ...ANNOUNCED })
}

export function close(): void {
  closeToast()
}

export async function modal(o: ModalOptions): Promise<ModalAnswer> {
  const opts = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: o.confirmColor ?? '#006ee6',
    cancelButtonColor: o.cancelColor ?? '#000000',
    className: 'app-modal',
  }
  const opener = document.activeElement
  const answer = o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts)
  requestAnimationFrame(() => announceModal(o.title || o.content || '提示'))
  try {
    await answer
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    // Back to where the learner was, unless the answer moved the focus on already.
    const active = document.activeElement
    const dropped = !active || active === document.body || !!active.closest('.app-modal')
    if (dropped && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true })
  }
}

/** The dialog is named by its title (the kit names it by an id that does not exist) and takes the focus. */
function announceModal(name: string): void {
  const dialogs = document.querySelectorAll<HTMLElement>('.app-modal')
  const dialog = dialogs[dialogs.length - 1]
  if (!dialog) return
  dialog.removeAttribute('aria-labelledby')
  dialog.setAttribute('aria-label', name)
  dialog.setAttribute('aria-modal', 'true')
  dialog.querySelector<HTMLElement>('.van-dialog__confirm')?.focus({ preventScroll: true })
}
