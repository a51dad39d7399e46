// The task centre: a points header, the seven-day sign-in strip and the point tasks the service
// offers, each leading to the action that earns its points. The total and the strip are fixed.
import { Page } from '../../../platform/page'
import { ApiClient, isRecord } from '../../../common/api'
import { TenantConfig } from '../../../common/tenant'
import { buildUrl } from '../../../platform/query'
import { textOf } from '../../../common/text'
import { FaceNuclear } from '../../../components/faceNuclear/FaceNuclear'
import { ThreePartyLogin } from '../../../components/threePartyLogin/threePartyLogin'

export const TASK_CENTRE_URL = '/pages/personalCenterMenu/setDetail/taskCenterDetail'

export interface CreditTask {
  jumpLink: string
  logoUrl: string
  promptTitle: string
  promptContent: string
  creditNum: string | number
}

export interface SignDay {
  score: string
  name: string
  playing: boolean
}

const SIGN_DAYS: readonly [string, string][] = [
  ['+1', '1天'],
  ['+1', '2天'],
  ['+3', '3天'],
  ['+1', '4天'],
  ['+1', '5天'],
  ['+1', '6天'],
  ['+5', '7天'],
]

/** A task record as the list shows it; fields that are missing read as empty. */
export function taskOf(value: unknown): CreditTask | undefined {
  if (!isRecord(value)) return undefined
  const creditNum = value.creditNum
  return {
    jumpLink: textOf(value.jumpLink),
    logoUrl: textOf(value.logoUrl),
    promptTitle: textOf(value.promptTitle),
    promptContent: textOf(value.promptContent),
    creditNum: typeof creditNum === 'number' ? creditNum : textOf(creditNum),
  }
}

export default class TaskCenterDetailPage extends Page {
  websiteStatic = ''
  taskList: CreditTask[] = []
  signNumList: SignDay[] = SIGN_DAYS.map(([score, name]) => ({ score, name, playing: false }))
  userSignInNum = 3
  /** The reminder switch; it changes nothing else. */
  remind = false
  taskBackground = ''
  signInPicture = ''
  signedPicture = ''

  faceNuclear = new FaceNuclear({ faceType: 'task', logType: 'login' })

  onLoad(): void {
    this.websiteStatic = TenantConfig.websiteStatic
    this.taskBackground = this.staticPicture('/static/renewal/personalCenterMenu/task-bg.png')
    this.signInPicture = this.staticPicture('/static/renewal/personalCenterMenu/signIn.png')
    this.signedPicture = this.staticPicture('/static/renewal/personalCenterMenu/signInSu.png')
    this.signNumList.forEach((day, i) => (day.playing = i + 1 <= this.userSignInNum))
    this.faceNuclear.attach(this.ctx)
    void this.getIntegralList()
  }

  /** The reminder switch flips; no reminder is kept anywhere. */
  switchRemind(): void {
    this.remind = !this.remind
  }

  staticPicture(path: string): string {
    return `${this.websiteStatic}${path}`
  }

  async getIntegralList(): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getCreditlist({})).data
    } catch {
      return
    }
    if (!isRecord(body) || body.code !== 200 || !isRecord(body.data) || !Array.isArray(body.data.records)) return
    this.taskList = body.data.records.map(taskOf).filter((t): t is CreditTask => t !== undefined)
  }

  gotoConversion(): Promise<boolean> {
    return this.nav.navigateTo({ url: './moneyChangingDetail' })
  }

  /** Icon shape by the task's kind: a little wide for WeChat, a little tall for the profile. */
  iconShape(task: CreditTask): 'wide' | 'tall' | 'square' {
    if (task.jumpLink === 'WX') return 'wide'
    if (task.jumpLink === 'info') return 'tall'
    return 'square'
  }

  gotoDoTasks(task: CreditTask): void {
    switch (task.jumpLink) {
      case 'WX':
      case 'QQ': {
        const social = new ThreePartyLogin(TASK_CENTRE_URL, 'NAV_TO', 'SMS', this.ctx)
        // The sign-in reports its own failures.
        void social[task.jumpLink]().catch(() => undefined)
        return
      }
      case 'pwd':
        void this.nav.navigateTo({
          url: buildUrl('../changePassword/changePassword', { hasPassword: 0, phone: textOf(this.storage.get('user_phone')) }),
        })
        return
      case 'rn':
        void this.faceNuclear.openFaceNulear()
        return
      case 'info':
        void this.nav.navigateTo({ url: '../personalInformationMenu/personalInformationCtr' })
        return
      default:
        return
    }
  }
}
