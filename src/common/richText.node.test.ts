import { expect, it } from 'vitest'
import { renderRichText } from './richText'

it('without a DOM the fragment shows as text, never as markup', () => {
  expect(renderRichText('<img src=x onerror="alert(1)">&nbsp;新', { plainSpaces: true })).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt; 新')
})
