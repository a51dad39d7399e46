// Seed data of the resource tab: course category trees, the courses filed under them, plans and
// exams on sale, for the public catalogue and for the tenant.
import type { Db } from '../db'
import { COURSE_TOPICS, homeSeedOf } from './home'
import { courseGoodsFields } from '../goods'
import { PUBLIC_TENANT_ID, TENANT_ID } from './index'

export interface CategoryNode {
  id: string
  parentId: string
  categoryName: string
  categoryList: CategoryNode[]
}

export interface ResourceCourse extends Record<string, unknown> {
  id: number
  name: string
  /** The sub-category the course is filed under and its parent. */
  categoryId: string
  parentCategoryId: string
  price: number
  grade: number
  pageViewcount: number
}

export interface ResourceTabSeed {
  /** Category trees by tenant id; the public catalogue's under "000000". */
  categories: Record<string, CategoryNode[]>
  /** Courses by tenant id. */
  courses: Record<string, ResourceCourse[]>
  plans: Record<string, Record<string, unknown>[]>
  exams: Record<string, Record<string, unknown>[]>
}

function tree(prefix: string, tops: [string, string[]][]): CategoryNode[] {
  return tops.map(([name, subs], i) => {
    const id = `${prefix}${i + 1}`
    return { id, parentId: '0', categoryName: name, categoryList: subs.map((s, j) => ({ id: `${id}-${j + 1}`, parentId: id, categoryName: s, categoryList: [] })) }
  })
}

const TENANT_TREE: [string, string[]][] = [
  ['安全生产', ['危险化学品', '矿山安全', '建筑施工', '特种设备', '交通运输', '电力安全', '消防安全', '有限空间']],
  ['职业健康', ['职业病防治', '心理健康']],
  ['应急管理', []],
]
const PUBLIC_TREE: [string, string[]][] = [
  ['通用素养', ['沟通表达', '时间管理', '团队协作']],
  ['安全生产', ['危险化学品', '矿山安全', '建筑施工', '特种设备', '交通运输', '电力安全', '消防安全']],
  ['职业技能', []],
]

function coursesOf(db: Db, categories: CategoryNode[]): ResourceCourse[] {
  const tops = new Map(categories.map((t) => [t.categoryName, t]))
  const subs = new Map(categories.flatMap((t) => t.categoryList).map((s) => [s.categoryName, s]))
  return homeSeedOf(db).courses.map((c, i) => {
    // The course's own category where the tree has it; a catalogue without it files it under its last top category.
    const t = COURSE_TOPICS[i]
    const node = (t.sub && subs.get(t.sub)) || tops.get(t.top) || categories[categories.length - 1]
    return {
      ...(c as Record<string, unknown>),
      id: Number(c.id),
      name: String(c.name),
      categoryId: node.id,
      parentCategoryId: node.parentId === '0' ? node.id : node.parentId,
      categoryName: node.categoryName,
      price: courseGoodsFields(Number(c.id)).price,
      grade: Number(c.grade),
      pageViewcount: Number(c.pageViewcount),
    }
  })
}

function plansOf(prefix: number): Record<string, unknown>[] {
  return [
    { id: prefix + 1, planUrl: '/static/home/plan1.jpg', name: '2026年度安全生产全员培训', total: 12, userCount: 386, price: 0 },
    { id: prefix + 2, planUrl: '/static/home/plan2.jpg', name: '班组长安全管理能力提升', total: 8, userCount: 142, price: 199 },
  ]
}

function examsOf(prefix: number): Record<string, unknown>[] {
  return [
    // `paperId` and the question count are the paper's own
    { id: prefix + 1, name: '安全生产知识考核', examCategory: '安全生产', examQuestionCount: 5, price: 0, difficulty: '初级', paperId: 'paper-safety-2026' },
    { id: prefix + 2, name: '特种作业理论模拟考试', examCategory: '', examQuestionCount: 6, price: 39.9, difficulty: '中级', paperId: 'paper-special-theory' },
    { id: prefix + 3, name: '应急救援能力测评', examCategory: '应急管理', examQuestionCount: 5, price: 59, difficulty: '高级', paperId: 'paper-rescue-skills' },
  ]
}

function seedResourceTab(db: Db, tenantId: string): ResourceTabSeed {
  const tenantTree = tree('t', TENANT_TREE)
  const publicTree = tree('p', PUBLIC_TREE)
  return {
    categories: { [tenantId]: tenantTree, [PUBLIC_TENANT_ID]: publicTree },
    courses: { [tenantId]: coursesOf(db, tenantTree), [PUBLIC_TENANT_ID]: coursesOf(db, publicTree) },
    plans: { [tenantId]: plansOf(9200), [PUBLIC_TENANT_ID]: plansOf(9300) },
    exams: { [tenantId]: examsOf(9400), [PUBLIC_TENANT_ID]: examsOf(9500) },
  }
}

const seeds = new WeakMap<Db, ResourceTabSeed>()

/** The resource tab's seed of a stand-in's store, made on first use; tests change it in place. */
export function resourceTabSeedOf(db: Db): ResourceTabSeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedResourceTab(db, TENANT_ID)
    seeds.set(db, s)
  }
  return s
}
