/*
 * Opens the link page with differently encoded `item` values and checks which address it shows,
 * and that it sends no request of its own.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import SeeDetailPage from './seeDetail'

const ROUTE = '/pages/homeMenu/informationMenu/seeDetail'
/**
 * Encoded twice: opening the route undoes one layer and linkOf the other. The %20 inside the first
 * case's address must survive both.
 */
const item = (v: unknown) => encodeURIComponent(encodeURIComponent(JSON.stringify(v)))

describe('news link page', () => {
  it.each([
    ['an encoded JSON address', `?item=${item('https://news.example.com/a?x=1&y=%20')}`, 'https://news.example.com/a?x=1&y=%20'],
    ['an address encoded once', `?item=${encodeURIComponent(JSON.stringify('https://news.example.com/b'))}`, 'https://news.example.com/b'],
    ['no item', '', ''],
    ['an item that is not JSON', '?item=%7Bnot', ''],
    ['a JSON that is no text', `?item=${item({ url: 'https://x.example' })}`, ''],
    ['a script address', `?item=${item('javascript:alert(1)')}`, ''],
  ])('%s', async (_name, q, url) => {
    const app = createTestApp()
    const page = await app.open<SeeDetailPage>(`${ROUTE}${q}`)
    // The script address parses as text, so it is the web view's check that leaves url empty.
    expect(page.url).toBe(url)
    expect(app.http.sent).toEqual([])
  })
})
