// The app object: lives as long as the app.
import type { AppObject } from './platform/runtime'
import type { Platform } from './platform/types'

export class App implements AppObject {
  constructor(private platform: Platform) {}

  onLaunch(): void {
    this.platform.device.lockOrientation('portrait-primary')
  }

  onShow(): void {}

  onHide(): void {}
}
