// The home tab draws its first screen (bars, banner, courses) before what lies below it: the
// sections further down bring many pictures and much text, whose loading and layout would hold up
// the first frame with content.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** How long the rest waits at most for the first screen (a course list that never arrives). */
export const REST_AFTER_MS = 1500

/**
 * True once `ready()` has been true for one painted frame, or `REST_AFTER_MS` after mounting,
 * whichever comes first; it stays true.
 */
export function useAfterFirstScreen(ready: () => boolean): Ref<boolean> {
  const shown = ref(false)
  let frame = 0
  const show = () => {
    shown.value = true
    stop()
    clearTimeout(timer)
    cancelAnimationFrame(frame)
  }
  const timer = setTimeout(show, REST_AFTER_MS)
  // A timer queued in a frame callback runs once that frame has been painted.
  const stop = watch(ready, (ok) => void (ok && !frame && (frame = requestAnimationFrame(() => setTimeout(show, 0)))), { immediate: true })
  onBeforeUnmount(show)
  return shown
}
