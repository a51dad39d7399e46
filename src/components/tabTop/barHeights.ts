// A tab page's view tells its page how tall the top bar and the tab bar are, once drawn and
// whenever either changes. Both are read after the browser's own layout, so a first render forces
// no layout of its own.
import { computed, ref, type ComponentPublicInstance } from 'vue'
import { watchHeight } from '../../shell/heightWatch'

export function useBarHeights(page: { setBarHeights(top: number, bottom: number): void }) {
  const top = ref<ComponentPublicInstance | null>(null)
  let topPx = 0
  let bottomPx = 0
  function measured(px: number): void {
    bottomPx = px
    page.setBarHeights(topPx, px)
  }
  watchHeight(
    computed(() => top.value?.$el as HTMLElement | undefined),
    (px) => {
      topPx = px
      page.setBarHeights(px, bottomPx)
    },
  )
  return { top, measured }
}
