// Seed data of the home tab's QR codes: check-in points of plans' on-site classes, and the theme
// colours of the organisations a demo learner can switch into by a tenant code.
import gcoord from 'gcoord'
import type { Db } from '../db'
import type { Tenant } from './index'
import { homeSeedOf } from './home'

export interface SignPointRecord {
  id: string
  planId: string
  longitude: string
  latitude: string
  /** Allowed distance in metres. */
  geolocationRange: string
  /** "0" = no position check. */
  isCheckGeolocation: string
}

export interface ScanSeed {
  signPoints: SignPointRecord[]
  /** Check-ins recorded so far: "userId:signId". */
  checkIns: Set<string>
}

// Where the browser's stand-in position lies (WGS84), so a demo check-in can fall within range.
export const STANDIN_POSITION = { latitude: 39.9087, longitude: 116.3975 }

function seedScan(): ScanSeed {
  const [lng, lat] = gcoord.transform([STANDIN_POSITION.longitude, STANDIN_POSITION.latitude], gcoord.WGS84, gcoord.GCJ02)
  const fixed = (n: number) => n.toFixed(6)
  return {
    signPoints: [
      { id: '6101', planId: '9101', longitude: '', latitude: '', geolocationRange: '', isCheckGeolocation: '0' },
      { id: '6102', planId: '9101', longitude: fixed(lng), latitude: fixed(lat), geolocationRange: '300', isCheckGeolocation: '1' },
      // A class on the other side of the city: always out of range for the stand-in position.
      { id: '6103', planId: '9102', longitude: '116.5500', latitude: '39.9900', geolocationRange: '300', isCheckGeolocation: '1' },
    ],
    checkIns: new Set(),
  }
}

const seeds = new WeakMap<Db, ScanSeed>()

/** The scan seed of a stand-in's store, made on first use; tests change it in place. */
export function scanSeedOf(db: Db): ScanSeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedScan()
    seeds.set(db, s)
  }
  return s
}

/** Colours of the organisations a learner belongs to besides the home tenant (the first two of the catalogue). */
const MEMBER_THEMES = [
  { customTheme: '#0f9d58', iconColor1: '#0f9d58', iconColor2: '#FFAD48' },
  { customTheme: '#e4393c', iconColor1: '#e4393c', iconColor2: '#FFAD48' },
]

/** The organisations (other than the home tenant) every demo learner belongs to. */
export function memberTenants(db: Db): Tenant[] {
  return homeSeedOf(db)
    .tenants.slice(0, 2)
    .map((t, i) => ({ tenantId: String(t.tenantId), tenantName: String(t.tenantName), ...MEMBER_THEMES[i] }))
}
