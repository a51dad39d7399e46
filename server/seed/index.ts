// Seed data: the tenant, the public catalogue and the demo learners. Later areas add their own
// fixture modules here.
import { md5, type Learner } from '../db'

export const TENANT_ID = process.env.STANDIN_TENANT_ID ?? '821526'
export const PUBLIC_TENANT_ID = '000000'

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
    ],
  }
}
