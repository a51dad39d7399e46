// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuestionBody from './QuestionBody.vue'
import { toggledAnswer, type QuestionView } from './question'

/**
 * The base question is a checkbox one with A and C ticked; each case overrides only the fields it
 * is about.
 */
const view = (o: Partial<QuestionView> = {}): QuestionView => ({
  text: '题干',
  videoUrl: '',
  pictures: [],
  control: 'checkbox',
  options: ['A', 'B', 'C'].map((letter) => ({ letter, text: `选项${letter}`, picture: '' })),
  answer: 'A,C',
  ...o,
})
const mountBody = (q: QuestionView, extra: Record<string, unknown> = {}) => mount(QuestionBody, { props: { q, ...extra } })

describe('question view', () => {
  it('draws options chosen by their letter in the answer, in option order', () => {
    const w = mountBody(view())
    // `chosen` looks for the letter inside the answer text: "A,C" contains A and C but not B.
    expect(w.findAll('.qv-option').map((o) => [o.text(), o.classes('on')])).toEqual([
      ['A.选项A', true],
      ['B.选项B', false],
      ['C.选项C', true],
    ])
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).checked)).toEqual([true, false, true])
  })

  it('reports a choice, a tick and typed text; the host stores them', async () => {
    const radio = mountBody(view({ control: 'radio', answer: '' }))
    await radio.findAll('input')[1].trigger('change')
    expect(radio.emitted('choose')).toEqual([['B']])
    const ticks = mountBody(view())
    await ticks.findAll('input')[0].trigger('change')
    // The view reports just the tapped letter, not a new answer; `toggledAnswer` is what turns the
    // old answer and that letter into the next one.
    expect(ticks.emitted('tick')).toEqual([['A']])
    expect(toggledAnswer(['A', 'B', 'C'], 'A,C', 'A')).toBe('C')
    // A is appended after C, giving [C, A], but `tickedAnswer` filters the question's own letters,
    // so the result follows option order: "A,C".
    expect(toggledAnswer(['A', 'B', 'C'], 'C', 'A')).toBe('A,C')
    const essay = mountBody(view({ control: 'textarea', answer: '' }))
    await essay.find('textarea').setValue('  ')
    // Typed text is passed on untrimmed, even when it is only spaces.
    expect(essay.emitted('input')).toEqual([['  ']])
    expect(essay.find('textarea').attributes('placeholder')).toBe('请输入答案')
  })

  it('read-only: unchosen options are disabled, no change is reported and the fields cannot be edited', async () => {
    const w = mountBody(view({ control: 'radio', answer: 'B' }), { readonly: true })
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).disabled)).toEqual([true, false, true])
    // Test utils do not dispatch events on disabled elements, so the chosen B, the one radio left
    // enabled, is what can show that a change goes unreported.
    await w.findAll('input')[1].trigger('change')
    expect(w.emitted('choose')).toBeUndefined()
    const fill = mountBody(view({ control: 'input', answer: '' }), { readonly: true })
    expect(fill.find('input').attributes('readonly')).toBeDefined()
  })

  it('media: the video tile only with a tile picture, pictures in one row, option rows top-aligned beside pictures', async () => {
    const q = view({
      videoUrl: 'http://files.test/v.mp4',
      pictures: ['http://files.test/a.png', 'http://files.test/b.png'],
      options: [
        { letter: 'A', text: 'x', picture: 'http://files.test/o.png' },
        { letter: 'B', text: 'y', picture: '' },
      ],
    })
    // The question has a video address, but without `videoTile` there is no picture to draw the
    // tile with, so it is left out.
    expect(mountBody(q).find('.qv-video').exists()).toBe(false)
    const w = mountBody(q, { videoTile: '/static/tile.jpg' })
    await w.find('.qv-video').trigger('click')
    await w.findAll('.qv-pic')[1].trigger('click')
    await w.find('.qv-option-pic').trigger('click')
    expect(w.emitted('preview')).toEqual([
      ['video', 'http://files.test/v.mp4'],
      ['img', 'http://files.test/b.png'],
      ['img', 'http://files.test/o.png'],
    ])
    // Option B has no picture of its own, yet its row is top-aligned too: the alignment is not
    // decided by each option's own picture.
    expect(w.findAll('.qv-option').every((o) => o.classes('top'))).toBe(true)
  })

  it('a kind without a control shows the stem alone', () => {
    // The options A to C are still in the question here; the empty control alone keeps the inputs
    // from being drawn.
    const w = mountBody(view({ control: '' }))
    expect([w.find('.qv-text').text(), w.findAll('input, textarea').length]).toEqual(['题干', 0])
  })
})
