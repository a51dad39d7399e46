// The load cycle of the paged lists on the pull-to-refresh list: the first page with the page,
// pull down to reload from page 1, reach the end for the next page, and the tip under the list.
import { markRaw } from 'vue'
import { ApiClient } from './api'
import { isApiReply, isRecord, type ApiResponse } from './api/types'
import type { Platform } from '../platform/types'
import type { BottomTips } from '../components/qz-pull-load/qzPullLoad'

/** A page or component that runs the cycle: its platform and its own timers. */
export interface ListHost {
  platform: Platform
  setTimeout(fn: () => void, ms: number): unknown
}

export interface PagedListOptions<T> {
  host: ListHost
  /** Sends the list's operation for page `current` with the page's own fields. */
  fetch(client: ApiClient, current: number): Promise<ApiResponse>
  /** Turns a record of the reply into a list entry (e.g. splits tag texts). */
  prepare?(record: unknown): T
  /** The pull list to reset after a load, when it is on screen. */
  pull?(): { reSet(): void } | undefined
  /** Milliseconds from a finished load to the pull list's reset. */
  resetDelay?: number
  /** The tip under a list shorter than a page after a pull or a further page (none by default). */
  shortTip?: BottomTips
  /** Keeps only the reply's records that are records, dropping anything else. */
  onlyRecords?: boolean
  /** Told each new tip at once (a pull list that shows it). */
  onTips?(tip: BottomTips): void
}

interface RunOptions {
  wait: boolean
  shortTip: BottomTips
  resetDelay: number
}

/** A full page; a list of fewer entries shows no tip. */
export const PAGE_SIZE = 10
/** The wait before each request. */
export const LOAD_DELAY = 500

type Outcome = 'done' | 'failed' | 'dropped'

export class PagedList<T = Record<string, unknown>> {
  list: T[] = []
  /** The 1-based number of the page last asked for. */
  currentPage = 1
  bottomTips: BottomTips = ''
  /** True while a pull-to-refresh load runs. */
  refreshLock = false
  /** Bumped by every replacing load; a reply of an older one is dropped. */
  generation = 0
  private readonly opts: PagedListOptions<T>

  constructor(opts: PagedListOptions<T>) {
    this.opts = markRaw(opts)
  }

  /** Mode 1 replaces the list with page `currentPage`, mode 2 appends it; true once the list is updated. */
  async load(mode: 1 | 2): Promise<boolean> {
    const gen = mode === 1 ? this.replacing() : this.generation
    return (await this.run(mode, gen, this.paging(''))) === 'done'
  }

  /** A new search: page 1 at once, replacing the list; a short result shows no tip. */
  async search(resetDelay: number): Promise<boolean> {
    this.currentPage = 1
    return (await this.run(1, this.replacing(), { wait: false, shortTip: '', resetDelay }, 1)) === 'done'
  }

  /**
   * Starts a load that replaces the list. Any older load's reply is dropped, a waiting refresh's
   * too, so its lock goes with it: load-more would otherwise stay held back until the next pull.
   */
  private replacing(): number {
    this.refreshLock = false
    return ++this.generation
  }

  /** The pull list's `refresh`: reload page 1 under the lock. */
  async refresh(): Promise<void> {
    const gen = this.replacing()
    this.refreshLock = true
    this.currentPage = 1
    await this.run(1, gen, this.paging(), 1)
    // A newer refresh holds the lock until its own answer.
    if (gen === this.generation) this.refreshLock = false
  }

  /** The pull list's `loadMore`: ask for the next page, whatever the tip says. */
  async loadMore(): Promise<void> {
    if (this.refreshLock) return
    const tipBefore = this.bottomTips
    // The page is taken now: a second load-more within the wait asks for the page after it.
    const asked = ++this.currentPage
    this.setTips('loading')
    const outcome = await this.run(2, this.generation, this.paging(), asked)
    // A failed page is asked for again next time instead of being skipped.
    if (outcome === 'failed' && this.currentPage === asked) {
      this.currentPage = asked - 1
      this.setTips(tipBefore)
    }
  }

  private paging(shortTip = this.opts.shortTip ?? ''): RunOptions {
    return { wait: true, shortTip, resetDelay: this.opts.resetDelay ?? 1000 }
  }

  private setTips(tip: BottomTips): void {
    this.bottomTips = tip
    this.opts.onTips?.(tip)
  }

  /** `page` is the page to ask for; without it, `currentPage` once the wait is over. */
  private async run(mode: 1 | 2, gen: number, o: RunOptions, page?: number): Promise<Outcome> {
    const { host } = this.opts
    if (o.wait) await new Promise<void>((resolve) => host.setTimeout(resolve, LOAD_DELAY))
    if (gen !== this.generation) return 'dropped'
    let reply: ApiResponse
    try {
      reply = await this.opts.fetch(new ApiClient(host.platform), page ?? this.currentPage)
    } catch {
      // The client has shown its failure toast.
      return gen === this.generation ? 'failed' : 'dropped'
    }
    if (gen !== this.generation) return 'dropped'
    const body = reply.data
    const records = isApiReply(body) && body.code === 200 && isRecord(body.data) ? body.data.records : undefined
    if (!Array.isArray(records)) return 'failed'
    const prepare = this.opts.prepare ?? ((r: unknown) => r as T)
    const entries = (this.opts.onlyRecords ? records.filter(isRecord) : records).map((r) => prepare(r))
    if (entries.length > 0) {
      this.list = mode === 1 ? entries : [...this.list, ...entries]
      this.setTips(this.list.length < PAGE_SIZE ? o.shortTip : 'more')
    } else {
      if (mode === 1) this.list = []
      else this.currentPage -= 1
      this.setTips('nomore')
    }
    host.setTimeout(() => this.opts.pull?.()?.reSet(), o.resetDelay)
    return 'done'
  }
}

/** A comma-separated tag text as a list of texts; the empty text gives none. */
export function splitTags(tags: unknown): string[] {
  if (Array.isArray(tags)) return tags.filter((t): t is string => typeof t === 'string' && t !== '')
  if (typeof tags !== 'string' || tags === '') return []
  return tags.split(',')
}

/** The names under which a page shows one list's entries, page counter, tip and refresh lock. */
export interface ListNames {
  list: string
  page: string
  tips: string
  lock: string
}

/** The read-outs `exposeList` puts on a page, typed by their names. */
export type ListReadouts<N extends ListNames, T = Record<string, unknown>> = { readonly [K in N['list']]: T[] } & {
  readonly [K in N['page']]: number
} & { readonly [K in N['tips']]: BottomTips } & { readonly [K in N['lock']]: boolean }

/** Gives a page class the read-outs of the list in its field `field`; before the list exists they read empty. */
export function exposeList(cls: { prototype: object }, field: string, names: ListNames): void {
  const reads: [string, (l: PagedList<unknown>) => unknown, unknown][] = [
    [names.list, (l) => l.list, []],
    [names.page, (l) => l.currentPage, 1],
    [names.tips, (l) => l.bottomTips, ''],
    [names.lock, (l) => l.refreshLock, false],
  ]
  for (const [name, pick, empty] of reads) {
    Object.defineProperty(cls.prototype, name, {
      configurable: true,
      get(this: Record<string, PagedList<unknown> | null | undefined>) {
        const l = this[field]
        return l ? pick(l) : empty
      },
    })
  }
}
