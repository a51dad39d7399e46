/*
 * Pins the two text paths that need no DOM: the renderer's escaping fallback and the plain-text
 * reader, both against exact strings.
 */
import { expect, it } from 'vitest'
import { plainTextOf, renderRichText } from './richText'

it('without a DOM the fragment shows as text, never as markup', () => {
  expect(renderRichText('<img src=x onerror="alert(1)">&nbsp;新', { plainSpaces: true })).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt; 新')
})

// "1<2 且 3>2" survives because a tag needs a letter or slash after "<".
it.each([
  ['<p>选项内容</p>', '选项内容'],
  ['<p>第一行<br/>第二行</p><p>第三段</p>', '第一行\n第二行\n第三段'],
  ['<p><span style="color:red">A&nbsp;&amp;&nbsp;B</span></p>', 'A & B'],
  ['1<2 且 3>2', '1<2 且 3>2'],
  ['&lt;script&gt;', '<script>'],
  ['纯文本', '纯文本'],
  [null, ''],
])('plainTextOf(%j) reads %j', (html, text) => {
  expect(plainTextOf(html)).toBe(text)
})
