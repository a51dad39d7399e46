import type { Platform } from './types'
import type { Query } from './query'

export type { Query } from './query'

export interface NavOptions {
  url: string
}

/** Page moves, with relative paths resolved against the page that asks. Each resolves false when refused. */
export interface Navigator {
  navigateTo(opts: NavOptions): Promise<boolean>
  redirectTo(opts: NavOptions): Promise<boolean>
  reLaunch(opts: NavOptions): Promise<boolean>
  navigateBack(opts?: { delta?: number }): Promise<boolean>
  setTitle(title: string): void
  setBarColor(opts: { frontColor: string; backgroundColor: string }): void
  /** Routes of the pages on the stack, bottom first. */
  routes(): string[]
}

/** What a page's state can reach of the app: the store is only dispatched into. */
export interface StoreLike {
  dispatch(type: string, payload?: unknown): unknown
  commit(type: string, payload?: unknown): void
}

/** Timers that end when their page leaves the stack. */
export class PageTimers {
  private live = new Set<ReturnType<typeof setTimeout>>()
  private ended = false

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.live.delete(id)
      fn()
    }, ms)
    if (this.ended) clearTimeout(id)
    else this.live.add(id)
    return id
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(fn, ms)
    if (this.ended) clearInterval(id)
    else this.live.add(id)
    return id
  }

  clear(id: ReturnType<typeof setTimeout> | undefined | null): void {
    if (id === undefined || id === null) return
    clearTimeout(id)
    clearInterval(id)
    this.live.delete(id)
  }

  get count(): number {
    return this.live.size
  }

  endAll(): void {
    this.ended = true
    for (const id of this.live) {
      clearTimeout(id)
      clearInterval(id)
    }
    this.live.clear()
  }
}

export interface PageContext {
  route: string
  platform: Platform
  nav: Navigator
  timers: PageTimers
  store: StoreLike
}

/**
 * Base of every page and component: fields are the state, methods the actions. The runtime
 * injects the context before `onLoad`; do not use #private fields (the instance is made reactive).
 */
export class Page {
  declare ctx: PageContext

  get platform(): Platform {
    return this.ctx.platform
  }
  get storage(): Platform['storage'] {
    return this.ctx.platform.storage
  }
  get ui(): Platform['ui'] {
    return this.ctx.platform.ui
  }
  get nav(): Navigator {
    return this.ctx.nav
  }
  get store(): StoreLike {
    return this.ctx.store
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    return this.ctx.timers.setTimeout(fn, ms)
  }
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    return this.ctx.timers.setInterval(fn, ms)
  }
  clearTimer(id: ReturnType<typeof setTimeout> | undefined | null): void {
    this.ctx.timers.clear(id)
  }

  onLoad?(query: Query): void | Promise<void>
  onShow?(): void | Promise<void>
  onReady?(): void | Promise<void>
  onHide?(): void | Promise<void>
  onUnload?(): void | Promise<void>
  /** Return true to take the back action and stay. */
  onBackPress?(opts: { from: 'backbutton' | 'navigateBack' }): boolean | undefined | void
}

type Listener = (...args: never[]) => unknown

/**
 * A shared component: properties, methods its host calls and events it emits. It shares its
 * host's context, so its timers end with the host and its relative paths resolve against it.
 */
export class Component<Events extends Record<string, unknown[]> = Record<string, unknown[]>> {
  declare ctx: PageContext
  private listeners: { [K in keyof Events]?: ((...args: Events[K]) => unknown)[] } = {}

  attach(ctx: PageContext): this {
    this.ctx = ctx
    return this
  }

  get platform(): Platform {
    return this.ctx.platform
  }
  get storage(): Platform['storage'] {
    return this.ctx.platform.storage
  }
  get ui(): Platform['ui'] {
    return this.ctx.platform.ui
  }
  get nav(): Navigator {
    return this.ctx.nav
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    return this.ctx.timers.setTimeout(fn, ms)
  }
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    return this.ctx.timers.setInterval(fn, ms)
  }
  clearTimer(id: ReturnType<typeof setTimeout> | undefined | null): void {
    this.ctx.timers.clear(id)
  }

  on<K extends keyof Events>(event: K, fn: (...args: Events[K]) => unknown): this {
    ;(this.listeners[event] ??= []).push(fn)
    return this
  }

  emit<K extends keyof Events>(event: K, ...args: Events[K]): void {
    for (const fn of this.listeners[event] ?? []) fn(...args)
  }
}

export type { Listener }
