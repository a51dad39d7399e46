// The bottom bar of the tab pages: which items a page shows and how each looks.
import { staticUrl, PUBLIC_TENANT } from '../../common/tenant'
import type { TabKey } from '../../common/tabSwitch'

export type TabPage = 'home' | 'resource' | 'personal'

export interface TabItem {
  key: TabKey
  label: string
  /** The picture shown; with `mask` set it is a shape filled with `color`. */
  icon: string
  mask: boolean
  color: string
  highlighted: boolean
  dot: boolean
}

export const PLATFORM_HIGHLIGHT = '#3f61ff'
const LABELS: Record<TabKey, string> = { home: '首页', resource: '资源', train: '学习', personal: '我的' }
const ITEMS: Record<TabPage, TabKey[]> = {
  home: ['home', 'train', 'personal'],
  resource: ['home', 'resource', 'train', 'personal'],
  personal: ['home', 'train', 'personal'],
}

export interface TabBarState {
  tenantId: unknown
  themeColor: unknown
  dot: boolean
}

/** The items of the bar of tab page `page`, left to right; the page's own item is highlighted. */
export function tabBarItems(page: TabPage, s: TabBarState): TabItem[] {
  const platformLook = s.tenantId === PUBLIC_TENANT
  const theme = typeof s.themeColor === 'string' && s.themeColor ? s.themeColor : PLATFORM_HIGHLIGHT
  return ITEMS[page].map((key) => {
    const highlighted = key === page
    return {
      key,
      label: LABELS[key],
      icon: staticUrl(`/static/home/tab-${key}${highlighted && platformLook ? '-on' : ''}.svg`),
      mask: highlighted && !platformLook,
      color: highlighted ? (platformLook ? PLATFORM_HIGHLIGHT : theme) : '#000000',
      highlighted,
      dot: key === 'personal' && s.dot,
    }
  })
}
