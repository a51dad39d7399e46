// Views whose page asks for the top by counting up a number: the element to hold, scrolled with
// the page body (and the window) to the top at once on each count.
import { ref, watch, type Ref } from 'vue'

export function useScrollToTop(seq: () => number): Ref<HTMLElement | null> {
  const root = ref<HTMLElement | null>(null)
  watch(seq, () => {
    const body = root.value?.closest('.page-body')
    if (body) body.scrollTop = 0
    window.scrollTo({ top: 0, behavior: 'instant' })
  })
  return root
}
