// The baseline: a page built the same way (Vite, Vue, one mounted root) that draws one line of text,
// so that it has a first contentful paint, and reports itself drawn with the signal the app uses.
import { createApp, h, nextTick } from 'vue'

createApp({ render: () => h('div', '澄岳研修') }).mount('#app')
void nextTick(() =>
  requestAnimationFrame(() =>
    setTimeout(() => {
      performance.mark('entry-drawn')
      document.documentElement.dataset.launched = '1'
    }, 0),
  ),
)
