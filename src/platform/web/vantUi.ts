// vant's toast, dialog and loading behind the platform's ui calls.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalAnswer, ModalOptions, ToastOptions } from '../types'

export function toast(o: ToastOptions): void {
  const base = { message: o.title, duration: o.duration ?? 1500, position: o.position === 'center' ? 'middle' : o.position ?? 'middle', forbidClick: !!o.mask } as const
  if (o.icon === 'success') showToast({ ...base, type: 'success' })
  else if (o.icon === 'error') showToast({ ...base, type: 'fail' })
  else if (o.icon === 'loading') showLoadingToast({ ...base })
  else showToast({ ...base, type: 'text' })
}

export function loading(title: string): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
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
    confirmButtonColor: o.confirmColor ?? '#007aff',
    cancelButtonColor: o.cancelColor ?? '#000000',
    className: 'app-modal',
  }
  try {
    if (o.showCancel === false) await showDialog(opts)
    else await showConfirmDialog(opts)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
