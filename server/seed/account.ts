// Seed data of the account pages: the about record of each tenant.
import { PUBLIC_TENANT_ID, TENANT_ID } from './index'

/**
 * Every field is required, so a record for another tenant must fill in all six.
 */
export interface AboutRecord {
  ico: string
  name: string
  description: string
  tel: string
  chineseName: string
  englishName: string
}

/**
 * Builds a new object on each call, so changing one result leaves later ones untouched. Keys are
 * tenant ids, and looking up a tenant without a record gives undefined despite the declared type.
 */
export function seedAbout(): Record<string, AboutRecord> {
  return {
    [TENANT_ID]: {
      ico: '/static/account/logo.png',
      name: '澄岳研修',
      description:
        '澄岳研修是面向企业与职业院校的在线培训平台，提供课程学习、在线考试、问卷调查与直播课堂，帮助学员随时随地完成培训计划，帮助机构掌握培训进度与成效。',
      tel: '400-800-2026',
      chineseName: '澄岳研修科技有限公司',
      englishName: 'Chengyue Training Technology Co., Ltd.',
    },
    [PUBLIC_TENANT_ID]: {
      ico: '/static/account/logo.png',
      name: '公共课程库',
      description: '公共课程库汇集各机构开放的优质课程与讲师资源，供所有学员浏览学习。',
      tel: '400-800-2026',
      chineseName: '澄岳研修科技有限公司',
      englishName: 'Chengyue Training Technology Co., Ltd.',
    },
  }
}
