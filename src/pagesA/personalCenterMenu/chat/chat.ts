// The hosted customer-service chat in a full-page web view. Nothing of the learner is passed to it.
import { Page, type Query } from '../../../platform/page'
import { settings } from '../../../common/settings'
import type { Platform } from '../../../platform/types'

/** A foreign site, or a page of the app's own origin (the stand-in's chat page). */
export function chatAddress(platform: Pick<Platform, 'web'>, url: string): string {
  return platform.web.kind(url) ? url : ''
}

export default class ChatPage extends Page {
  /** The chat's address; empty when the setting names one the web view must not load. */
  url = ''

  onLoad(_query: Query): void {
    this.url = chatAddress(this.platform, settings.serviceChatUrl)
    if (!this.url) this.platform.console.error('[chat] chat address not allowed in the web view')
  }
}
