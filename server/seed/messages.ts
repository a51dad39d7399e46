// Seed data of the inbox and the help pages: messages of every kind (plain notices, courses, plans,
// web addresses, news articles; system and ordinary), who has read which, and the FAQ.
import type { Db } from '../db'
import { homeSeedOf } from './home'

export interface MessageRow {
  id: number
  title: string
  messageDesc: string
  createTime: string
  /** 1 system message, 0 ordinary. */
  isSystem: number
  /** 1 notice, 2 course, 3 plan, 4 web address, 5 news article. */
  messageType: number
  messageTypeContent: string
  /** HTML body of the detail page. */
  messageContent: string
  planTenantId: string
}

export interface MessagesSeed {
  /** Newest first, the order of the list. */
  messages: MessageRow[]
  /** Ids of the messages each learner has read, by learner id. */
  readBy: Record<number, Set<number>>
  faq: { list: { title: string; content: string }[]; tel: string }
}

const pad = (n: number) => String(n).padStart(2, '0')

function seedMessages(db: Db): MessagesSeed {
  const home = homeSeedOf(db)
  const course = String(home.courses[0].id)
  const plan = String(home.plans[0].id)
  const article = String(home.articles[0].id)
  const tenantOfPlan = String(home.tenants[0].tenantId)
  let n = 0
  const row = (isSystem: number, messageType: number, messageTypeContent: string, title: string, messageDesc: string, messageContent = '', planTenantId = ''): MessageRow => {
    n += 1
    return { id: 6000 + n, title, messageDesc, createTime: `2026-04-${pad(30 - n)} 10:${pad(n)}:00`, isSystem, messageType, messageTypeContent, messageContent, planTenantId }
  }
  const messages: MessageRow[] = [
    row(0, 1, '', '春季安全培训安排', '本季度安全培训将于下周一开始，请提前安排好工作。',
      '<p>各位学员：</p><p>本季度安全培训将于下周一开始，请提前安排好工作，按时参加。</p><p><IMG src="/static/home/cover1.jpg" alt=""></p><p>培训地点：&nbsp;三楼报告厅。</p>'),
    row(1, 3, plan, '您有新的培训计划', '“2026年度安全生产培训”已指派给您，请及时学习。'),
    row(0, 3, plan, '培训计划开放报名', '“应急救援实务提升班”开放报名，名额有限。', '<p>“应急救援实务提升班”开放报名，报名后即可开始学习。</p>', tenantOfPlan),
    row(1, 2, course, '课程更新提醒', '《安全生产基础》新增了两个课时。'),
    row(0, 2, course, '推荐课程', '为您推荐《安全生产基础》，快来学习吧。', '<p>《安全生产基础》是新学员的第一门课程。</p><p><img src="/static/home/cover2.jpg" alt=""></p>'),
    row(1, 5, article, '安全生产月活动通知', '关于开展2026年度安全生产月培训活动的通知。'),
    row(0, 5, article, '培训动态', '请查看最新一期培训动态。'),
    row(1, 4, 'https://example.com/safety-week', '安全周专题', '安全周专题页面已上线。'),
    row(0, 4, 'https://example.com/exam-guide', '考试须知', '考试前请阅读考试须知。', '<p>考试前请阅读考试须知，按要求完成人脸核验。</p>'),
    row(1, 1, '', '系统维护通知', '系统将于周六凌晨进行维护，届时暂停服务两小时。'),
    ...Array.from({ length: 4 }, (_, i) => row(0, 1, '', `学习提醒（第${i + 1}周）`, '您本周的学习时长还未达标，请抓紧时间学习。', '<p>您本周的学习时长还未达标，请抓紧时间学习。</p>')),
  ]
  // Each learner has read the older half already.
  const older = messages.slice(Math.ceil(messages.length / 2)).map((m) => m.id)
  const readBy: Record<number, Set<number>> = {}
  for (const l of db.learners) readBy[l.userId] = new Set(older)
  const faq = {
    tel: '400-800-1234',
    list: [
      { title: '如何修改登录密码？', content: '进入“我的”-“设置”-“修改密码”，按提示输入原密码和新密码即可。' },
      { title: '学习时长为什么没有记录？', content: '请保持网络畅通，视频播放结束或退出课程时会自动保存学习进度。\n如仍有问题，请联系客服。' },
      { title: '实名认证失败怎么办？', content: '请在光线充足的环境下正对屏幕完成人脸识别，并确认身份证号填写正确。' },
      { title: '证书在哪里查看？', content: '完成培训计划后，可在“我的”-“我的证书”中查看和下载证书。' },
    ],
  }
  return { messages, readBy, faq }
}

/** The ids a learner has read; a learner added later starts with none read. */
export function readSetOf(seed: MessagesSeed, userId: number): Set<number> {
  return (seed.readBy[userId] ??= new Set())
}

const seeds = new WeakMap<Db, MessagesSeed>()

/** The messages seed of a stand-in's store, made on first use; tests change it in place. */
export function messagesSeedOf(db: Db): MessagesSeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedMessages(db)
    seeds.set(db, s)
  }
  return s
}
