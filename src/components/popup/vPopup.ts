// `v-popup` on a popup dialog's box: it is announced as a modal dialog, takes the focus when it opens,
// keeps Tab inside it and gives the focus back when it closes. With `close` given, a tap on its mask
// (the box's parent) outside the box and the Escape key close it; popups that must stay open give none.
import type { Directive } from 'vue'

export interface PopupOptions {
  /** The dialog's accessible name, when no heading inside it names it. */
  label?: string
  /** Runs on a tap outside the box and on Escape. */
  close?: () => void
}

interface PopupState {
  opts: PopupOptions
  opener: Element | null
  mask: HTMLElement | null
  onMask: (e: Event) => void
  onKey: (e: KeyboardEvent) => void
}

const states = new WeakMap<HTMLElement, PopupState>()

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function focusables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => e.getClientRects().length > 0)
}

function applyLabel(el: HTMLElement, label: string | undefined): void {
  if (label) el.setAttribute('aria-label', label)
}

export const vPopup: Directive<HTMLElement, PopupOptions | undefined> = {
  mounted(el, binding) {
    const st: PopupState = {
      opts: binding.value ?? {},
      opener: el.ownerDocument.activeElement,
      mask: el.parentElement,
      onMask: (e) => {
        if (st.opts.close && e.target instanceof Node && !el.contains(e.target)) st.opts.close()
      },
      onKey: (e) => {
        if (e.key === 'Escape' && st.opts.close) {
          e.preventDefault()
          st.opts.close()
          return
        }
        if (e.key !== 'Tab') return
        const list = focusables(el)
        const active = el.ownerDocument.activeElement
        if (list.length === 0) {
          e.preventDefault()
          return
        }
        const first = list[0]
        const last = list[list.length - 1]
        if (e.shiftKey && (active === first || active === el)) {
          e.preventDefault()
          last.focus()
        } else if (!e.shiftKey && active === last) {
          e.preventDefault()
          first.focus()
        }
      },
    }
    states.set(el, st)
    el.setAttribute('role', el.getAttribute('role') || 'dialog')
    el.setAttribute('aria-modal', 'true')
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1
    applyLabel(el, st.opts.label)
    st.mask?.addEventListener('click', st.onMask)
    el.addEventListener('keydown', st.onKey)
    // A popup that focused one of its own fields already keeps that focus.
    if (!el.contains(el.ownerDocument.activeElement)) el.focus({ preventScroll: true })
  },
  updated(el, binding) {
    const st = states.get(el)
    if (!st) return
    st.opts = binding.value ?? {}
    applyLabel(el, st.opts.label)
  },
  beforeUnmount(el) {
    const st = states.get(el)
    if (!st) return
    states.delete(el)
    st.mask?.removeEventListener('click', st.onMask)
    el.removeEventListener('keydown', st.onKey)
    const opener = st.opener
    // Only when the focus is still in the popup (or was dropped): a popup must not pull the focus back
    // from wherever its closing action moved it.
    const active = el.ownerDocument.activeElement
    if (opener instanceof HTMLElement && opener.isConnected && (!active || active === el.ownerDocument.body || el.contains(active))) {
      opener.focus({ preventScroll: true })
    }
  },
}

/** Overlay attributes for the kit's popups that close on a tap on their overlay: the overlay is a button, named. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Record<never, never>
