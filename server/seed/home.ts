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

/**
 * A course of the catalogue: its name, its category (a second-level one, or a top one alone), its
 * cover and its teacher (an index of the teachers below).
 */
interface CourseTopic {
  name: string
  top: string
  sub: string
  cover: number
  teacher: number
}
const topic = (name: string, top: string, sub: string, cover: number, teacher: number): CourseTopic => ({ name, top, sub, cover, teacher })
// Covers: 1 site safety, 2 fire, 3 health protection, 4 first aid, 5 electrical, 6 chemicals, 7 team management, 8 work at height.
export const COURSE_TOPICS: CourseTopic[] = [
  topic('安全生产基础', '安全生产', '', 1, 0),
  topic('消防安全知识', '安全生产', '消防安全', 2, 1),
  topic('职业健康防护', '职业健康', '职业病防治', 3, 2),
  topic('应急救援实务', '应急管理', '', 4, 4),
  topic('电气作业安全', '安全生产', '电力安全', 5, 5),
  topic('危险化学品管理', '安全生产', '危险化学品', 6, 6),
  topic('班组安全管理', '安全生产', '', 7, 0),
  topic('高处作业规范', '安全生产', '建筑施工', 8, 9),
  topic('初起火灾扑救', '安全生产', '消防安全', 2, 14),
  topic('粉尘与噪声危害防治', '职业健康', '职业病防治', 3, 12),
  topic('心肺复苏与急救包扎', '应急管理', '', 4, 8),
  topic('低压配电安全操作', '安全生产', '电力安全', 5, 5),
  topic('危化品储存与装卸', '安全生产', '危险化学品', 6, 6),
  topic('有限空间作业安全', '安全生产', '有限空间', 1, 18),
  topic('脚手架搭设与验收', '安全生产', '建筑施工', 8, 9),
  topic('特种设备安全使用', '安全生产', '特种设备', 1, 13),
  topic('矿山通风与防尘', '安全生产', '矿山安全', 3, 17),
  topic('厂内机动车辆安全', '安全生产', '交通运输', 1, 21),
  topic('员工心理健康与压力管理', '职业健康', '心理健康', 3, 10),
  topic('消防设施检查与维护', '安全生产', '消防安全', 2, 1),
  topic('电气火灾预防', '安全生产', '电力安全', 5, 22),
  topic('应急预案编制与演练', '应急管理', '', 4, 4),
  topic('隐患排查与治理', '安全生产', '', 7, 16),
  topic('班前安全讲话实务', '安全生产', '', 7, 20),
  topic('劳动防护用品选用', '职业健康', '职业病防治', 3, 2),
  topic('吊装作业安全', '安全生产', '特种设备', 8, 13),
]
/** Points of every course's catalogue (two chapters of two and the summary video). */
export const COURSE_LESSONS = 5

// Teachers by name, with the portrait that matches them (1, 3, 5 men; 2, 4, 6 women) and their
// fields. Every fourth teaches no course yet (so a teacher's empty course tab shows).
const TEACHERS: [string, number, string][] = [
  ['王立群', 1, '安全管理,班组建设'], ['陈思远', 3, '消防'], ['李慧敏', 2, '职业健康,劳动防护'], ['赵志强', 5, ''],
  ['孙雅婷', 4, '应急救援'], ['周建国', 3, '电气安全'], ['吴海燕', 6, '危险化学品'], ['郑明轩', 1, '安全管理'],
  ['黄晓丽', 2, '急救,应急救援'], ['刘卫东', 5, '高处作业,建筑施工'], ['杨雪梅', 4, '心理健康'], ['何振华', 3, ''],
  ['马丽娟', 6, '职业病防治'], ['高文博', 1, '特种设备,起重吊装'], ['林佳怡', 2, '消防'], ['罗志刚', 5, '矿山安全'],
  ['谢婉清', 4, '安全管理,隐患排查'], ['唐国栋', 3, '矿山安全,通风防尘'], ['韩淑芬', 6, '有限空间'], ['冯海涛', 1, '交通安全'],
  ['曹欣然', 2, '班组建设'], ['许建平', 5, '交通安全'], ['邓雨桐', 4, '电气安全,消防'],
]
const TENANT_NAMES = ['澄岳安全学院', '曜川职业培训中心', '青禾技能研修院', '北辰应急培训学校', '海川安全技术培训中心', '岭南职业技能学院', '星河应急管理培训学校',
  '东岳安全生产培训学校', '华屹职业技能培训中心', '天衡安全研修院', '南屏应急救援培训基地', '嘉禾职业安全学院', '云岭技能培训学校', '江源安全教育中心']

// News: title, picture (1 a class, 2 a fire drill, 3 a site inspection) and the first paragraph.
const ARTICLES: [string, number, string][] = [
  ['关于开展2026年度安全生产月培训活动的通知，请各单位认真组织学员按时参加', 1, '根据年度安全生产工作安排，六月为安全生产月，各单位须组织全体员工完成安全生产专题培训。'],
  ['集团总部组织开展消防疏散演练', 2, '本次演练模拟办公楼起火，全体人员在四分钟内有序撤离至集合点。'],
  ['一季度安全隐患排查治理情况通报', 3, '一季度共排查隐患二百一十三项，已整改二百零六项，其余七项正在限期整改。'],
  ['新员工岗前安全培训圆满结业', 1, '三月入职的六十八名新员工全部通过结业考试，正式走上工作岗位。'],
  ['春季防火安全提示', 2, '春季天干物燥，请注意用火用电安全，严禁在厂区内吸烟和私拉电线。'],
  ['有限空间作业专项检查启动', 3, '检查组将对各厂区的储罐、管沟和污水池等有限空间作业点逐一核查。'],
  ['班组长安全管理能力提升班开班', 1, '来自各车间的四十二名班组长参加为期两周的集中培训。'],
  ['特种作业人员复审考试安排', 1, '持证满六年的特种作业人员请在四月底前完成复审培训和考试。'],
  ['应急救援队开展高处救援实训', 2, '救援队在训练塔上完成了绳索下降和担架转运等科目。'],
  ['职业病危害因素检测结果公示', 3, '本年度粉尘、噪声等检测点位全部达标，检测报告已在各车间公示。'],
  ['电气安全专项整治工作部署会召开', 1, '会议部署了配电室、临时用电和电动工具的专项检查工作。'],
  ['危险化学品仓库通过安全验收', 3, '新建危化品仓库的防爆、通风和泄漏收集设施均符合要求。'],
  ['“安全之星”评选结果揭晓', 1, '十名员工因在隐患报告和安全改善中表现突出获评本季度“安全之星”。'],
  ['夜间消防应急演练顺利完成', 2, '演练检验了夜班人员的初期火灾处置和报警联动能力。'],
  ['劳动防护用品发放与使用检查', 3, '检查发现个别岗位未按规定佩戴护目镜，已当场纠正并通报。'],
  ['安全培训学时统计办法调整说明', 1, '自四月起，线上课程与线下培训学时统一计入年度培训档案。'],
  ['厂内机动车辆驾驶员安全教育', 1, '全体叉车司机参加了厂内交通安全教育并签订安全承诺书。'],
  ['员工心理健康讲座举办', 1, '讲座围绕压力管理与情绪调适展开，帮助员工保持良好工作状态。'],
  ['脚手架搭设质量抽查情况', 3, '抽查的十二处脚手架中两处连墙件不足，已责令整改。'],
  ['急救知识进车间活动', 2, '医护人员现场教授心肺复苏和止血包扎，两百余名员工参加。'],
  ['安全生产责任制考核结果公布', 3, '各部门安全生产责任制考核全部合格，三个部门获评优秀。'],
  ['防汛应急预案修订完成', 1, '新版预案明确了汛期值班、物资储备和人员转移的具体要求。'],
  ['吊装作业安全管理规定发布', 3, '规定要求吊装作业实行作业许可，并由专人现场监护。'],
  ['冬季安全生产工作总结', 1, '冬季期间未发生生产安全事故，各项防冻防滑措施落实到位。'],
  ['年度安全培训计划发布', 1, '年度计划共安排培训课程四十六门，覆盖全体在岗员工。'],
]

/** The teacher (an index of the teachers) of the course at this index of the catalogue. */
export function teacherIndexOf(courseIndex: number): number {
  return COURSE_TOPICS[courseIndex].teacher
}

function seedHome(): HomeSeed {
  const courses = COURSE_TOPICS.map((t, i) => {
    const n = i + 1
    const cover = `/static/home/cover${t.cover}.jpg`
    const viewers = 120 + i * 37
    return {
      id: 3000 + n,
      // the course shape of the catalogue lists
      logo: cover,
      name: t.name,
      lessionnum: COURSE_LESSONS,
      pageViewcount: viewers,
      // the goods shape the home tab reads
      coverImage: cover,
      goodsName: t.name,
      lesson: COURSE_LESSONS,
      watchpersoncount: viewers,
      categoryName: t.sub || t.top,
      grade: i === 3 ? -1 : Math.round((4 + (i % 10) / 10) * 10) / 10,
    }
  })
  const teachers = TEACHERS.map(([name, picture, tags], i) => ({
    id: 500 + i + 1,
    picPath: `/static/home/teacher${picture}.jpg`,
    name,
    isStar: i % 3 === 0 ? 1 : 0,
    slogan: ['安全无小事，预防是关键', '让每一次操作都有章可循', '用案例讲透规范'][i % 3],
    teacherTags: tags,
    courseCount: courses.filter((_, c) => teacherIndexOf(c) === i).length,
    // learners of their courses; a teacher without a course has none yet
    studentCount: courses.some((_, c) => teacherIndexOf(c) === i) ? 200 + i * 53 : 0,
  }))
  const tenants = Array.from({ length: 14 }, (_, i) => ({
    tenantId: String(830000 + i + 1),
    tenantName: TENANT_NAMES[i],
    tenantImg: `/static/home/org${(i % 3) + 1}.jpg`,
    slogan: ['专注安全培训二十年', '技能成就未来', '让学习随时发生'][i % 3],
    tags: i % 5 === 4 ? '' : ['安全,消防', '技能,认证', '应急'][i % 3],
    // the organisation detail's course list (organisation search seed): twelve courses, none for every fourth
    courseCount: i % 4 === 2 ? 0 : 12,
    studyCount: i % 4 === 2 ? 0 : 1000 + i * 211,
  }))
  const articles = ARTICLES.map(([title, picture, lead], i) => ({
    id: 7000 + i + 1,
    title,
    createTime: `2026-03-${pad(28 - i)} ${pad(9 + (i % 8))}:30:00`,
    clickTimes: 980 - i * 31,
    picture: `/static/home/news${picture}.jpg`,
    content: `<p>${lead}</p><p><img src="/static/home/news${picture}.jpg" alt=""></p><p>请各单位结合实际认真落实，学员可在“学习”页查看相关培训计划。</p>`,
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
