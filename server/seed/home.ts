// Seed data of the home tab and the open catalogues: banners, news, open courses, teachers,
// organisations, plans open for sign-up and the app version record. Several pages of each list.
import type { Db } from '../db'
import { PUBLIC_TENANT_ID, TENANT_ID } from './index'

export interface AppVersionRecord {
  versionCode: string
  changeLog: string
  forceUpdate: number
  androidUrl: string
  iosUrl: string
}

export interface HomeSeed {
  banners: Record<string, unknown>[]
  articles: { id: number; title: string; createTime: string; clickTimes: number; picture: string; content: string }[]
  courses: Record<string, unknown>[]
  teachers: Record<string, unknown>[]
  tenants: Record<string, unknown>[]
  plans: { id: number; planUrl: string }[]
  /** Logo address by tenant id; a tenant without one gets an empty record. */
  logos: Record<string, string>
  /** The latest version by platform name ("Android", "iOS"); tests raise it to show the update popup. */
  versions: Record<string, AppVersionRecord>
  /** Whether the signed-in learner has unread messages (0 none, 1 some). */
  unreadStatus: number
}

const pad = (n: number) => String(n).padStart(2, '0')
const COURSE_NAMES = ['安全生产基础', '消防安全知识', '职业健康防护', '应急救援实务', '电气作业安全', '危险化学品管理', '班组安全管理', '高处作业规范']
const TEACHER_NAMES = ['王立群', '陈思远', '李慧敏', '赵志强', '孙雅婷', '周建国', '吴海燕']
const TENANT_NAMES = ['澄岳安全学院', '曜川职业培训中心', '青禾技能研修院', '北辰应急培训学校']

function seedHome(): HomeSeed {
  const courses = Array.from({ length: 26 }, (_, i) => {
    const n = i + 1
    const name = `${COURSE_NAMES[i % COURSE_NAMES.length]}${n > COURSE_NAMES.length ? `（第${Math.ceil(n / COURSE_NAMES.length)}期）` : ''}`
    const cover = `/static/home/cover${(i % 4) + 1}.jpg`
    const lessons = 4 + (i % 9)
    const viewers = 120 + i * 37
    return {
      id: 3000 + n,
      // the course shape of the catalogue lists
      logo: cover,
      name,
      lessionnum: lessons,
      pageViewcount: viewers,
      // the goods shape the home tab reads
      coverImage: cover,
      goodsName: name,
      lesson: lessons,
      watchpersoncount: viewers,
      categoryName: ['安全生产', '职业健康', '应急管理'][i % 3],
      grade: i === 3 ? -1 : Math.round((4 + (i % 10) / 10) * 10) / 10,
    }
  })
  const teachers = Array.from({ length: 23 }, (_, i) => ({
    id: 500 + i + 1,
    picPath: `/static/home/teacher${(i % 3) + 1}.jpg`,
    name: `${TEACHER_NAMES[i % TEACHER_NAMES.length]}${i >= TEACHER_NAMES.length ? i + 1 : ''}`,
    isStar: i % 3 === 0 ? 1 : 0,
    slogan: ['安全无小事，预防是关键', '让每一次操作都有章可循', '用案例讲透规范'][i % 3],
    teacherTags: i % 4 === 3 ? '' : ['安全管理,应急救援', '消防', '职业健康,培训'][i % 3],
    courseCount: 3 + (i % 7),
    studentCount: 200 + i * 53,
  }))
  const tenants = Array.from({ length: 14 }, (_, i) => ({
    tenantId: String(830000 + i + 1),
    tenantName: `${TENANT_NAMES[i % TENANT_NAMES.length]}${i >= TENANT_NAMES.length ? `${i + 1}分校` : ''}`,
    tenantImg: `/static/home/org${(i % 3) + 1}.jpg`,
    slogan: ['专注安全培训二十年', '技能成就未来', '让学习随时发生'][i % 3],
    tags: i % 5 === 4 ? '' : ['安全,消防', '技能,认证', '应急'][i % 3],
    courseCount: 10 + i,
    studyCount: 1000 + i * 211,
  }))
  const articles = Array.from({ length: 25 }, (_, i) => ({
    id: 7000 + i + 1,
    title: i === 0 ? '关于开展2026年度安全生产月培训活动的通知，请各单位认真组织学员按时参加' : `安全培训动态第${i + 1}期`,
    createTime: `2026-03-${pad(28 - (i % 28))} 09:30:00`,
    clickTimes: 980 - i * 31,
    picture: `/static/home/news${(i % 3) + 1}.jpg`,
    content: `<p>第${i + 1}期培训动态。</p><p>各单位请按计划组织学习。</p>`,
  }))
  return {
    banners: [
      { id: 1, imageUrl: '/static/home/banner1.jpg', otype: 'COURSE', oid: courses[0].id, url: '', title: '精品课程上新' },
      { id: 2, imageUrl: '/static/home/banner2.jpg', otype: 'ARTICLE', oid: articles[0].id, url: '', title: '安全生产月' },
      { id: 3, imageUrl: '/static/home/banner3.jpg', otype: 'URL', oid: -1, url: 'https://example.com/', title: '活动' },
    ],
    articles,
    courses,
    teachers,
    tenants,
    plans: [
      { id: 9101, planUrl: '/static/home/plan1.jpg' },
      { id: 9102, planUrl: '/static/home/plan2.jpg' },
    ],
    logos: { [TENANT_ID]: '/static/home/tenantLogo.png', [PUBLIC_TENANT_ID]: '/static/home/tenantLogo.png' },
    versions: {
      Android: {
        versionCode: '6.2.1',
        changeLog: '<p>1. 修复&nbsp;已知问题</p><p>2. 优化首页加载速度</p>',
        forceUpdate: 0,
        androidUrl: 'https://download.example.com/chengyue/app-latest.apk',
        iosUrl: '',
      },
      iOS: {
        versionCode: '6.2.1',
        changeLog: '<p>1. 修复&nbsp;已知问题</p><p>2. 优化首页加载速度</p>',
        forceUpdate: 0,
        androidUrl: '',
        iosUrl: 'https://apps.example.com/cn/app/chengyue/id1000000000',
      },
    },
    unreadStatus: 1,
  }
}

const seeds = new WeakMap<Db, HomeSeed>()

/** The home seed of a stand-in's store, made on first use; tests change it in place. */
export function homeSeedOf(db: Db): HomeSeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedHome()
    seeds.set(db, s)
  }
  return s
}
