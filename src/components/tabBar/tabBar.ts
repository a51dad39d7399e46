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
// Plain icons and the public catalogue's selected icons ship with the app; a tenant's selected icon is a
// shape on the static host that the bar fills with the tenant's colour.
const PLAIN_ICONS: Record<TabKey, string> = { home: '/static/home.png', resource: '/static/resources.png', train: '/static/home/tab-train.png', personal: '/static/user.png' }
const SELECTED_ICONS: Record<TabKey, string> = { home: '/static/homeSelected.png', resource: '/static/resources.png', train: '/static/learns.png', personal: '/static/userSelected.png' }
const SHAPE_ICONS: Record<TabKey, string> = {
  home: '/static/renewal/tabbar/homes.png',
  resource: '/static/renewal/tabbar/resources.png',
  train: '/static/renewal/tabbar/learns.png',
  personal: '/static/renewal/tabbar/userSelected.png',
}

/** The picture of a tab item. */
export function tabIcon(key: TabKey, highlighted: boolean, platformLook: boolean): string {
  if (!highlighted) return PLAIN_ICONS[key]
  return platformLook ? SELECTED_ICONS[key] : staticUrl(SHAPE_ICONS[key])
}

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
      icon: tabIcon(key, highlighted, platformLook),
      mask: highlighted && !platformLook,
      color: highlighted ? (platformLook ? PLATFORM_HIGHLIGHT : theme) : '#000000',
      highlighted,
      dot: key === 'personal' && s.dot,
    }
  })
}
