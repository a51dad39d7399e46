// A small dialog in which the person trying the app picks what a phone-only service would answer.
export interface StandInChoice {
  label: string
  value: string
}

export function standIn(service: string, choices: StandInChoice[], o: { input?: string } = {}): Promise<string> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'standin-mask'
    mask.setAttribute('role', 'dialog')
    const box = document.createElement('div')
    box.className = 'standin-box'
    const title = document.createElement('div')
    title.className = 'standin-title'
    title.textContent = `替身服务：${service}`
    const note = document.createElement('div')
    note.className = 'standin-note'
    note.textContent = '浏览器中没有此原生服务，请选择它的结果'
    box.append(title, note)
    const done = (v: string) => {
      mask.remove()
      resolve(v)
    }
    let input: HTMLInputElement | undefined
    if (o.input !== undefined) {
      input = document.createElement('input')
      input.className = 'standin-input'
      input.placeholder = o.input
      const ok = document.createElement('button')
      ok.textContent = '确定'
      ok.className = 'standin-btn standin-primary'
      ok.onclick = () => done(input!.value)
      box.append(input, ok)
    }
    for (const c of choices) {
      const b = document.createElement('button')
      b.className = 'standin-btn'
      b.textContent = c.label
      b.dataset.value = c.value
      b.onclick = () => done(c.value)
      box.append(b)
    }
    mask.append(box)
    document.body.append(mask)
    input?.focus()
  })
}
