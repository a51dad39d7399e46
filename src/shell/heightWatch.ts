// Reports an element's height once it has been laid out and again when it changes. A resize
// observer reads it after the browser's own layout, so a first render forces no layout of its own.
/* global HTMLElement, ResizeObserver */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export function watchHeight(el: Ref<HTMLElement | undefined>, report: (px: number) => void): void {
  let observer: ResizeObserver | undefined
  onMounted(() => {
    const target = el.value
    if (!target) return
    if (typeof ResizeObserver === 'undefined') return report(target.offsetHeight)
    let last = -1
    observer = new ResizeObserver(() => {
      const px = target.offsetHeight
      if (px !== last) report((last = px))
    })
    observer.observe(target)
  })
  onBeforeUnmount(() => observer?.disconnect())
}
