// The user agreement or the privacy policy, built into the app.
import { Page, type Query } from '../../platform/page'

/**
 * Both flags are optional, and a paragraph with neither is ordinary text; the entries below set at
 * most one of them.
 */
export interface Paragraph {
  text: string
  /** Main heading: bold, larger, no indent. */
  heading?: boolean
  /** Sub-heading: no indent. */
  subheading?: boolean
}

/**
 * Used in both texts, so a change here shows in the agreement and in the privacy policy alike.
 */
const BRAND = '澄岳研修'
const OPERATOR = '澄岳研修科技有限公司'
const HOTLINE = '400-800-2026'

/**
 * The section titles here carry no flag, so only their wording sets them apart from the clauses.
 * The freeze covers the list itself and not the paragraph objects in it.
 */
export const USER_AGREEMENT: readonly Paragraph[] = Object.freeze([
  { text: `欢迎使用${BRAND}。请您在注册之前仔细阅读本协议的全部内容，您完成注册即表示您已阅读、理解并接受本协议的全部条款。` },
  { text: '一、服务条款的确认' },
  { text: `${BRAND}的各项产品及相关软件的所有权和运营权归${OPERATOR}所有，软件的知识产权归${OPERATOR}所有。本协议对您和${OPERATOR}均具有约束力。${OPERATOR}有权修改本协议条款，修改后的条款以公告方式发布，您继续使用本服务即视为接受修改后的条款。` },
  { text: '二、服务内容' },
  { text: `${BRAND}为用户提供课程培训、视频学习、在线考试与问卷调查等服务。为使用本服务，用户须：` },
  { text: '1.自行配备上网所需的手机等设备；' },
  { text: '2.自行负担个人上网所支付的电话费用及网络费用。' },
  { text: '三、隐私安全' },
  { text: '用户的注册资料是确认用户身份的依据。注册资料如需变更，请通过客服提出申请，经核实后予以变更。如发现用户资料有被冒用或滥用的嫌疑，我们有权暂停该账号的使用。' },
  { text: '我们不会公开、编辑或透露用户的注册资料，但下列情况除外：' },
  { text: '1.根据法律法规的要求；' },
  { text: `2.为维护${OPERATOR}的商标权益；` },
  { text: '3.在紧急情况下为维护用户个人和社会公众的安全；' },
  { text: '4.符合其他相关法律要求的情况。' },
  { text: '四、其他' },
  { text: `1.${OPERATOR}有权根据业务需要调整产品内容及服务流程；` },
  { text: `2.${OPERATOR}未行使或执行本协议任何权利或规定，不构成对前述权利的放弃；` },
  { text: `3.本协议的订立、执行和解释适用中华人民共和国法律。如发生争议，双方应协商解决；协商不成的，任何一方均可向${OPERATOR}所在地有管辖权的人民法院提起诉讼。` },
])

/**
 * Also the text for a title that is not recognised. Order matters: a flagged entry opens a
 * section, so a paragraph moved past one lands in another section.
 */
export const PRIVACY_POLICY: readonly Paragraph[] = Object.freeze([
  { text: `本政策说明${BRAND}如何收集、使用和保护您的个人信息。如您对本政策有任何疑问，可通过文末的联系方式与我们联系。` },
  { text: '一、我们获取的个人信息应用于哪些场景？', heading: true },
  { text: '未经您的同意，我们不会向任何第三方提供您的个人信息。我们在以下场景中使用您的信息：' },
  { text: '（一）产品内容的展示、阅读和播放功能', subheading: true },
  { text: '为保障内容正常展示，我们会收集您的设备信息（设备唯一标识、设备型号、设备名称）。仅在您参加需要人脸识别的培训时，我们会在进入前申请相机权限；拒绝授权只影响该功能的使用。我们会记录您的观看时长日志，用于计算学习进度和学习时长。' },
  { text: '（二）账号注册登录的功能', subheading: true },
  { text: '您可以通过短信验证码绑定并登录账号。手机号码和验证码属于敏感信息，我们仅用于身份核验。您也可以不注册以游客身份浏览，但不会保存学习记录。' },
  { text: '（三）身份验证功能', subheading: true },
  { text: '在机构要求实名认证时，我们会收集您的姓名、身份证信息和面部特征，用于实名核验；拒绝提供只影响需实名的培训。核验通过的信息如需更改，请通过文末联系方式申请。' },
  { text: '（四）提供个性化服务', subheading: true },
  { text: '1.打卡签到功能：扫码签到及加入机构时，需要使用相机或位置权限；拒绝授权只影响签到功能。' },
  { text: '2.上传用户头像功能：需要使用相机或相册权限；拒绝授权只影响头像上传。' },
  { text: '3.拨打客服电话：需要使用电话权限；拒绝授权只影响拨打电话。' },
  { text: '二、引入的第三方SDK信息', heading: true },
  { text: '以下第三方服务均在您授权相应权限后才会使用：' },
  { text: '1.地图定位服务：用于判断签到范围，需要位置权限；拒绝授权只影响签到功能。' },
  { text: '2.腾讯人脸识别服务：用于需要确认学员本人身份的培训，需要相机权限；拒绝授权只影响该培训。' },
  { text: '三、联系我们：', heading: true },
  { text: `1.客服电话：${HOTLINE}；` },
  { text: `2.官方公众号：${BRAND}。` },
])

const DEFAULT_THEME = '#3f61ff'

export default class ShowAgreementPage extends Page {
  title = ''
  paragraphs: readonly Paragraph[] = PRIVACY_POLICY

  /**
   * The title is both the bar text and the selector, compared exactly: `?title=其他` shows the
   * privacy policy under 其他, and a missing title becomes ''.
   */
  onLoad(query: Query): void {
    this.title = query.title ?? ''
    this.paragraphs = this.title === '用户协议' ? USER_AGREEMENT : PRIVACY_POLICY
  }

  /**
   * Relies on onLoad having set the title first.
   */
  onReady(): void {
    this.nav.setTitle(this.title)
    const theme = this.storage.get('customTheme')
    // A stored theme counts only as a non-empty string: '#0a8f5c' is used as it stands, while ''
    // or a value of another type gives '#3f61ff'.
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: typeof theme === 'string' && theme ? theme : DEFAULT_THEME })
  }
}
