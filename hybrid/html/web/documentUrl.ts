// The address of the document the viewer shows, read from its `file` query value.
import { classifyAddress } from '../../../src/platform/web/webViewBridge'

/**
 * The document address, resolved against the viewer's own: a site named with its scheme, or a path
 * of this origin. Anything else, a path that the URL parser reads as another host ("/\\host/file")
 * among them, is not fetched: the check is the app's own address check, on the resolved origin.
 */
export function documentUrl(search: string, base: string): URL | null {
  const file = new URLSearchParams(search).get('file')
  if (!file || !classifyAddress(file, base)) return null
  return new URL(file, base)
}
