// The app-version check of the home tab and its update popup: asks the service for the latest
// version of this platform once per launch until the learner has acted on it.
import { Component } from '../../platform/page'
import { ApiClient } from '../../common/api'
import { isApiReply, isRecord } from '../../common/api/types'
import { isNewerVersion } from '../../common/version'
import { openUrl } from '../../common/openUrl'
import { isSignedIn } from '../../common/tabSwitch'
import { staticUrl } from '../../common/tenant'

/** true while the check is still to run in this launch (the entry page sets it at launch). */
export const VERSION_UPDATING = 'versionUpdating'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The OS name as the version service knows it. */
export function osName(platform: 'ios' | 'android' | string): string {
  return platform === 'ios' ? 'iOS' : platform === 'android' ? 'Android' : platform
}

export class VersionPopup extends Component {
  show = false
  versionCode = ''
  /** The change log, sanitised, with full-width pictures and plain blanks. */
  changeLog = ''
  forceUpdate: number | string = 0
  androidUrl = ''
  iosUrl = ''

  readonly background = staticUrl('/static/abouts/version-bg2.png')
  readonly updateButton = staticUrl('/static/abouts/version-qued.png')
  readonly closeIcon = staticUrl('/static/home/faceClose.png')

  get forced(): boolean {
    return Number(this.forceUpdate) !== 0
  }

  /** Run when the home tab is first drawn. */
  gate(): Promise<void> {
    const checkFlag = this.storage.get('checkFlag')
    const unverified = checkFlag === 0 || checkFlag === '0' || checkFlag === '' || checkFlag === null
    if (isSignedIn(this.storage) && unverified) {
      this.storage.set(VERSION_UPDATING, false)
      return Promise.resolve()
    }
    if (this.storage.get(VERSION_UPDATING) === true) return this.getVersion()
    return Promise.resolve()
  }

  async getVersion(): Promise<void> {
    const info = this.platform.device.info()
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getUserVersion({ platform: osName(info.platform) })).data
    } catch {
      return
    }
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) return
    const v = body.data
    this.androidUrl = text(v.androidUrl)
    this.iosUrl = text(v.iosUrl)
    this.forceUpdate = typeof v.forceUpdate === 'number' || typeof v.forceUpdate === 'string' ? v.forceUpdate : 0
    this.versionCode = text(v.versionCode)
    if (!isNewerVersion(this.versionCode, info.appVersion)) return
    // The sanitiser (its code and a long task on a slow phone) comes with the home tab's first
    // frames otherwise: only a popup that opens loads and runs it. A log that cannot be rendered
    // leaves the popup without one.
    this.changeLog = await import('../../common/richText').then(
      (m) => m.renderRichText(v.changeLog, { imageStyle: 'width:100%;', plainSpaces: true }),
      () => '',
    )
    this.show = true
  }

  /** The update button: opens the download or store address; a forced update keeps the popup. */
  updateVersionSuccess(): void {
    this.storage.set(VERSION_UPDATING, false)
    const os = osName(this.platform.device.info().platform)
    if (os === 'Android') openUrl(this.platform, this.androidUrl)
    else if (os === 'iOS') openUrl(this.platform, encodeURI(this.iosUrl))
    else return
    if (!this.forced) this.show = false
  }

  versionClose(): void {
    this.storage.set(VERSION_UPDATING, false)
    this.show = false
  }
}
