// The baseline: a page built the same way that draws one element and reports itself drawn.
document.getElementById('app')!.textContent = ' '
requestAnimationFrame(() =>
  setTimeout(() => {
    performance.mark('entry-drawn')
    document.documentElement.dataset.launched = '1'
  }, 0),
)
