// Seed data of plan registration: plans open for sign-up (with and without an enrolment form, free
// and paid, one of the public catalogue), their organisation cards and the region tree of the
// enrolment form's city fields.
import { useCascaderAreaData } from '@vant/area-data'
import type { Db } from '../db'
import { COURSE_LESSONS } from './home'
import { PUBLIC_TENANT_ID, TENANT_ID } from './index'
import { dayFromToday } from './planCentre'

export interface RegPlanSeed {
  tenantId: string
  /** Applications need a review before the learner joins. */
  review: boolean
  plan: Record<string, unknown>
  enrolment: Record<string, unknown>[]
  resultList: Record<string, unknown>[]
  inquiriesTatol: number
}

export interface RegionSeedNode {
  label: string
  value: string
  children?: RegionSeedNode[]
}

export interface PlanRegisterSeed {
  plans: Record<string, RegPlanSeed>
  tenantCards: Record<string, Record<string, unknown>>
  regions: RegionSeedNode[]
  /** Applications by "learner:plan": 0 waiting, 1 approved, 2 rejected. */
  applications: Map<string, number>
  /** Members by "learner:plan". */
  members: Set<string>
  /** The answers last sent, by "learner:plan". */
  answers: Map<string, unknown>
}

const DESC = '<p>本计划面向一线岗位员工，系统讲解安全生产法规、岗位操作规范与应急处置。</p><p><img src="/static/home/plan1.jpg">&nbsp;结业后颁发培训证明。</p>'

const CATALOGUE = [
  { type: 'COURSE', name: '安全生产基础', lessonNum: COURSE_LESSONS },
  { type: 'COURSE', name: '消防安全知识', lessonNum: COURSE_LESSONS },
  { type: 'EXAM', name: '结业考试', lessonNum: 0 },
  { type: 'TESTING', name: '培训满意度调研', lessonNum: '' },
  { type: 'LIVE', name: '应急演练直播课', lessonNum: 1 },
]

function field(id: number, name: string, type: number, whetherAmend: number, extra: Record<string, unknown> = {}) {
  return { id, name, type, whetherAmend, suggest: '', content: '', forbidden: false, userAnswer: '', userAnswer1: '', ...extra }
}

/** Days from today of the period of a plan by its status (1 about to start, 2 running, 3 ended). */
const PERIODS: Record<number, [number, number]> = { 1: [15, 105], 2: [-30, 60], 3: [-120, -20] }

function planOf(id: number, name: string, o: Record<string, unknown>): Record<string, unknown> {
  const [begin, end] = PERIODS[Number(o.status ?? 2)] ?? PERIODS[2]
  return {
    id,
    name,
    goodsId: 60000 + id,
    signUp: 0,
    price: 0,
    description: DESC,
    planUrl: id % 2 ? '/static/home/plan1.jpg' : '/static/home/plan2.jpg',
    beginPlanTime: dayFromToday(begin),
    endPlanTime: dayFromToday(end),
    status: 2,
    type: 0,
    areaName: '',
    ...o,
  }
}

/** Provinces and their cities; the first level ends with "其他". */
function regionsOf(): RegionSeedNode[] {
  const tree = useCascaderAreaData().map((p) => ({
    label: p.text,
    value: p.value,
    children: (p.children ?? []).map((c) => ({ label: c.text, value: c.value })),
  }))
  return [...tree, { label: '其他', value: '990000', children: [{ label: '其他', value: '990100' }] }]
}

function seedPlanRegister(): PlanRegisterSeed {
  const form = [
    field(1, '姓名', 1, 1, { suggest: '请输入真实姓名' }),
    field(2, '持有证书', 2, 1, { content: '无,安全员证,电工证,焊工证' }),
    field(3, '所在地市', 3, 1),
    field(4, '备注', 1, 0, { suggest: '选填' }),
  ]
  const plans: Record<string, RegPlanSeed> = {
    // the home carousel's two plans
    '9101': {
      tenantId: TENANT_ID,
      review: false,
      plan: planOf(9101, '2026年度班组安全员培训班', { signUp: 1 }),
      enrolment: form,
      resultList: CATALOGUE,
      inquiriesTatol: 128,
    },
    '9102': {
      tenantId: TENANT_ID,
      review: false,
      plan: planOf(9102, '新员工入职安全教育', { hasFace: 0, type: 1, areaName: '澄岳研修中心三楼报告厅' }),
      enrolment: [],
      resultList: CATALOGUE.slice(0, 3),
      inquiriesTatol: 56,
    },
    '9103': {
      tenantId: TENANT_ID,
      review: false,
      plan: planOf(9103, '注册安全工程师考前冲刺', { price: 299, hasFace: 1, status: 1 }),
      enrolment: [],
      resultList: CATALOGUE.slice(0, 2),
      inquiriesTatol: 12,
    },
    '9104': {
      tenantId: TENANT_ID,
      review: true,
      plan: planOf(9104, '特种作业操作证复审培训', { signUp: 1, hasFace: 1, type: 1, description: '' }),
      enrolment: form.slice(0, 2),
      resultList: [],
      inquiriesTatol: 0,
    },
    '9105': {
      tenantId: PUBLIC_TENANT_ID,
      review: false,
      plan: planOf(9105, '公共安全素养公开课', { hasFace: 0, status: 3 }),
      enrolment: [],
      resultList: CATALOGUE.slice(0, 1),
      inquiriesTatol: 3021,
    },
  }
  const tenantCards = {
    [TENANT_ID]: { tenantName: '澄岳研修', tenantPic: '/static/home/org1.jpg', tenantTag: '安全,应急', tenantCourseCount: 26, tenantPeopleNum: 1832 },
    [PUBLIC_TENANT_ID]: { tenantName: '公共课程库', tenantPic: '/static/home/org2.jpg', tenantTag: '', tenantCourseCount: 120, tenantPeopleNum: 20310 },
  }
  // the second demo learner was turned down once and may apply again
  const applications = new Map([['10002:9104', 2]])
  return { plans, tenantCards, regions: regionsOf(), applications, members: new Set(), answers: new Map() }
}

const seeds = new WeakMap<Db, PlanRegisterSeed>()

export function planRegisterSeedOf(db: Db): PlanRegisterSeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedPlanRegister()
    seeds.set(db, s)
  }
  return s
}
