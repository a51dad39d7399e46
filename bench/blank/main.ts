// The baseline: a page built the same way (Vite, Vue, one mounted root) whose HTML shows the launch
// screen's name as text, and which reports itself drawn with the signal the app uses.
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
