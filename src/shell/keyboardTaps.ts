// Enter and Space on a focused tap target (marked `data-tap` by the template build step) tap it, as they
// would a button.
export function installKeyboardTaps(doc: Document): void {
  doc.addEventListener('keydown', (e) => {
    if ((e.key !== 'Enter' && e.key !== ' ') || e.repeat || e.defaultPrevented) return
    const t = e.target
    if (!(t instanceof HTMLElement) || !t.hasAttribute('data-tap')) return
    e.preventDefault()
    t.click()
  })
}
