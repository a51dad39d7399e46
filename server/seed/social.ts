// Seed data of social sign-in: which QQ, WeChat and Apple accounts are tied to which learner, and
// the registrations that wait for their SMS code. The WeChat account of the browser's stand-in
// dialog belongs to the first demo learner; its QQ and Apple accounts are unknown, so they lead to
// registration.
import type { Db } from '../db'

export const SOCIAL_TYPES = ['QQ', 'WX', 'APPLEID'] as const
export type SocialType = (typeof SOCIAL_TYPES)[number]

export function isSocialType(v: string): v is SocialType {
  return (SOCIAL_TYPES as readonly string[]).includes(v)
}

/** A social account's key: its type, "@" and its open id. */
export const socialKey = (type: SocialType, openId: string) => `${type}@${openId}`

export interface PendingRegistration {
  phone: string
  nickName: string
  sex: string
}

export interface SocialState {
  /** Social account key → user id. */
  links: Map<string, number>
  /** Social account key → the phone a registration code went to. */
  pending: Map<string, PendingRegistration>
}

export function seedSocialLinks(): [string, number][] {
  return [[socialKey('WX', 'standin-weixin-openid'), 10001]]
}

const states = new WeakMap<Db, SocialState>()

export function socialState(db: Db): SocialState {
  let s = states.get(db)
  if (!s) states.set(db, (s = { links: new Map(seedSocialLinks()), pending: new Map() }))
  return s
}

/** Ties a social account to a learner; a learner keeps one account of each type. */
export function linkSocial(db: Db, type: SocialType, openId: string, userId: number): void {
  const { links } = socialState(db)
  for (const [key, id] of links) if (id === userId && key.startsWith(`${type}@`)) links.delete(key)
  links.set(socialKey(type, openId), userId)
}
