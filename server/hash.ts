/*
 * Turns UTF-8 text into its MD5 digest, 32 lowercase hex digits.
 */
import { createHash } from 'node:crypto'

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}
