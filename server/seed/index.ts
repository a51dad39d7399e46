// Seed data: the tenants and the demo learners. Each area's records live in a module of their own
// beside this one, keyed by the learners' and the records' ids so every route meets the others.
import { md5 } from '../hash'

export const TENANT_ID = process.env.STANDIN_TENANT_ID ?? '821526'
export const PUBLIC_TENANT_ID = '000000'

export interface Learner {
  userId: number
  account: string
  phone: string
  idCard: string
  /** MD5 of the password, as the password grant sends it. */
  passwordMd5: string
  /** The password as the account pages send it. */
  password: string
  nickName: string
  sex: number
  postName: string
  checkFlag: number
  avatar: string
  tenantId: string
  userDetailId: string
}

export interface Tenant {
  tenantId: string
  tenantName: string
  customTheme: string
  iconColor1: string
  iconColor2: string
}

// Demo credentials of the stand-in's learners; settings so a deployment of the stand-in can change them.
export const DEMO_PASSWORD = process.env.STANDIN_DEMO_PASSWORD ?? 'Learn2026!'
export const SECOND_PASSWORD = process.env.STANDIN_SECOND_PASSWORD ?? 'Second2026!'
export const THIRD_PASSWORD = process.env.STANDIN_THIRD_PASSWORD ?? 'Third2026!'
export const FOURTH_PASSWORD = process.env.STANDIN_FOURTH_PASSWORD ?? 'Fourth2026!'
export const FIFTH_PASSWORD = process.env.STANDIN_FIFTH_PASSWORD ?? 'Fifth2026!'
export const SIXTH_PASSWORD = process.env.STANDIN_SIXTH_PASSWORD ?? 'Sixth2026!'

export interface Seed {
  tenants: Tenant[]
  learners: Learner[]
}

export function seedDb(): Seed {
  return {
    tenants: [
      { tenantId: TENANT_ID, tenantName: '澄岳研修', customTheme: '#3f61ff', iconColor1: '#3f61ff', iconColor2: '#FFAD48' },
      { tenantId: PUBLIC_TENANT_ID, tenantName: '公共课程库', customTheme: '#3f61ff', iconColor1: '#3f61ff', iconColor2: '#FFAD48' },
    ],
    learners: [
      {
        userId: 10001,
        account: 'learner',
        phone: '13800000001',
        idCard: '110101199001011234',
        password: DEMO_PASSWORD,
        passwordMd5: md5(DEMO_PASSWORD),
        nickName: '林晓',
        sex: 2,
        postName: '安全员',
        checkFlag: 1,
        avatar: '/static/home/avatar.png',
        tenantId: TENANT_ID,
        userDetailId: '20001',
      },
      {
        userId: 10002,
        account: 'learner2',
        phone: '13800000002',
        idCard: '110101199202022345',
        password: SECOND_PASSWORD,
        passwordMd5: md5(SECOND_PASSWORD),
        nickName: '周明',
        sex: 1,
        postName: '班组长',
        checkFlag: 0,
        avatar: '',
        tenantId: TENANT_ID,
        userDetailId: '20002',
      },
      {
        // not verified yet; the identity check finds the identity in other organisations
        userId: 10003,
        account: 'learner3',
        phone: '13800000003',
        idCard: '110101199303033456',
        password: THIRD_PASSWORD,
        passwordMd5: md5(THIRD_PASSWORD),
        nickName: '吴桐',
        sex: 1,
        postName: '电工',
        checkFlag: 0,
        avatar: '',
        tenantId: TENANT_ID,
        userDetailId: '20003',
      },
      {
        // verified, but no face photo of theirs ever matches the reference (see the face seed)
        userId: 10004,
        account: 'learner4',
        phone: '13800000004',
        idCard: '110101199404044567',
        password: FOURTH_PASSWORD,
        passwordMd5: md5(FOURTH_PASSWORD),
        nickName: '郑岚',
        sex: 2,
        postName: '质检员',
        checkFlag: 1,
        avatar: '',
        tenantId: TENANT_ID,
        userDetailId: '20004',
      },
      {
        // not verified, and the service refuses to start a verification for them (see the face seed)
        userId: 10005,
        account: 'learner5',
        phone: '13800000005',
        idCard: '110101199505055678',
        password: FIFTH_PASSWORD,
        passwordMd5: md5(FIFTH_PASSWORD),
        nickName: '钱程',
        sex: 1,
        postName: '仓管员',
        checkFlag: 0,
        avatar: '',
        tenantId: TENANT_ID,
        userDetailId: '20005',
      },
      {
        // not verified, and the service fails when asked to start a verification for them
        userId: 10006,
        account: 'learner6',
        phone: '13800000006',
        idCard: '110101199606066789',
        password: SIXTH_PASSWORD,
        passwordMd5: md5(SIXTH_PASSWORD),
        nickName: '孙悦',
        sex: 2,
        postName: '安全员',
        checkFlag: 0,
        avatar: '',
        tenantId: TENANT_ID,
        userDetailId: '20006',
      },
    ],
  }
}
