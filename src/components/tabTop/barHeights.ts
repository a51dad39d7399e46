// A tab page's view tells its page how tall the top bar and the tab bar are, once drawn and
// whenever the tab bar reports its height.
import { onMounted, ref, type ComponentPublicInstance } from 'vue'

export function useBarHeights(page: { setBarHeights(top: number, bottom: number): void }) {
  const top = ref<ComponentPublicInstance | null>(null)
  const bottom = ref(0)
  const topPx = (): number => (top.value?.$el as HTMLElement | undefined)?.offsetHeight ?? 0
  function measured(px: number): void {
    bottom.value = px
    page.setBarHeights(topPx(), px)
  }
  onMounted(() => page.setBarHeights(topPx(), bottom.value))
  return { top, measured }
}
