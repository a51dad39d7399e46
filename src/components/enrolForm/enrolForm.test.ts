/*
 * Checks how raw service records become form fields and region nodes, how a field gives its answer
 * text, and how the option picker keeps its choice and reports it.
 */
import { describe, expect, it } from 'vitest'
import { answerOf, fieldOf, regionTreeOf } from './enrolForm'
import { NOTHING_CHOSEN, RegionFormItem } from './regionFormItem'

/**
 * Going through fieldOf turns the texts a row leaves out into empty strings, which the answer
 * rules test for.
 */
const f = (o: Record<string, unknown>) => fieldOf({ id: 1, name: 'x', whetherAmend: 1, ...o })

describe('answer texts', () => {
  // A city other than "其他" ignores userAnswer1, so "stale" does not appear. A certificate without
  // its number gives an empty answer; "无" is the one that stands alone.
  it.each([
    ['certificate with a number', { type: 2, suggest: '电工证', userAnswer1: 'D-1' }, '电工证,D-1'],
    ['certificate "无"', { type: 2, suggest: '无' }, '无'],
    ['certificate without a number', { type: 2, suggest: '电工证' }, ''],
    ['certificate never chosen', { type: 2 }, ''],
    ['city on both levels', { type: 3, suggest: '浙江省-杭州市', userAnswer1: 'stale' }, '浙江省-杭州市'],
    ['city "其他" with a text', { type: 3, suggest: '其他', userAnswer1: '海外' }, '其他-海外'],
    ['city "其他" without a text', { type: 3, suggest: '其他' }, ''],
    ['city never picked', { type: 3 }, ''],
    ['text field', { type: 1, suggest: '占位', userAnswer: '林晓' }, '林晓'],
  ])('%s', (_, o, answer) => {
    expect(answerOf(f(o), true)).toBe(answer)
  })

  it('a build that is not pinned sends every field as typed', () => {
    // In a pinned build this field would give "电工证,D-1"; here the certificate parts are passed
    // over.
    expect(answerOf(f({ type: 2, suggest: '电工证', userAnswer1: 'D-1', userAnswer: 'typed' }), false)).toBe('typed')
  })

  it('reads malformed fields and region nodes without failing', () => {
    expect(fieldOf(null)).toMatchObject({ name: '', suggest: '', userAnswer: '', forbidden: false })
    expect(regionTreeOf('x')).toEqual([])
    // A missing label drops a node just as an empty one does, among children as well as at the
    // top.
    expect(regionTreeOf([{ label: '浙江省', value: 1, children: [{ label: '' }, { label: '杭州市', value: 2 }] }, null, { value: 3 }])).toEqual([
      { label: '浙江省', value: 1, children: [{ label: '杭州市', value: 2 }] },
    ])
  })
})

describe('RegionFormItem', () => {
  it('shows the prompt until chosen and reports the option with its row', () => {
    const item = new RegionFormItem({ type: 2, parentInd: 4, datas: { singleSelect: '无,电工证', text: '' } })
    const seen: unknown[] = []
    item.on('change', (e) => seen.push(e))
    expect([item.index, item.shown]).toEqual([NOTHING_CHOSEN, '请选择证书'])
    // Position 1 in the comma list is 电工证. Position 7 is out of range: it keeps the choice and
    // emits nothing. The reported index 4 is parentInd, not the option's position.
    item.choose(1)
    item.choose(7)
    expect([item.index, item.shown, seen]).toEqual([1, '电工证', [{ result: '电工证', index: 4 }]])
    expect(new RegionFormItem()).toMatchObject({ type: 1, parentInd: 1, datas: { singleSelect: '', text: '' } })
  })
})
