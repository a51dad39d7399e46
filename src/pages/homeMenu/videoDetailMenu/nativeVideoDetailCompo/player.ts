// Video wrapper: a player with controls above a poster picture. The course page registers it; its
// own screen binds the video element directly.
import { Component } from '../../../../platform/page'

/** What the wrapper's view offers of its video element. */
export interface PlayerElement {
  play(): void
  pause(): void
  seek(second: number): void
  fullscreen(on: boolean): void
}

type PlayerEvents = {
  play: []
  resume: []
  pause: []
  end: []
  timeupdate: [unknown]
  fullscreen: []
  exitfullscreen: []
  error: [unknown]
}

export class Player extends Component<PlayerEvents> {
  src = ''
  poster = ''
  element: PlayerElement | null = null

  bindElement(el: PlayerElement | null): void {
    this.element = el
  }

  setPlaySrc(url: string, done?: () => void): void {
    this.src = url
    done?.()
  }
  play(): void {
    this.element?.play()
  }
  pause(): void {
    this.element?.pause()
  }
  seek(second: number): void {
    this.element?.seek(second)
  }
  fullscreen(on: boolean): void {
    this.element?.fullscreen(on)
  }
  setPoster(url: string): void {
    this.poster = url
  }
  destory(): void {
    this.element?.pause()
    this.src = ''
  }

  // events of the video element
  onPlay(): void {
    this.emit('play')
    this.emit('resume')
  }
  onPause(): void {
    this.emit('pause')
  }
  onEnded(): void {
    this.emit('end')
  }
  onTimeupdate(e: unknown): void {
    this.emit('timeupdate', e)
  }
  onFullscreenChange(full: boolean): void {
    if (full) this.emit('fullscreen')
    else this.emit('exitfullscreen')
  }
  onError(e: unknown): void {
    this.emit('error', e)
  }
}
