// The baseline: a blank page built the same way (Vite, Vue, one mounted root) that reports itself
// drawn with the same signal the app uses.
import { createApp, h, nextTick } from 'vue'

createApp({ render: () => h('div') }).mount('#app')
void nextTick(() =>
  requestAnimationFrame(() =>
    setTimeout(() => {
      performance.mark('entry-drawn')
      document.documentElement.dataset.launched = '1'
    }, 0),
  ),
)
