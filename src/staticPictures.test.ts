// The app's own pictures: every path the code asks for is one the static host holds, every path the
// screens name is asked for, and public/static serves a real picture of the named kind at each.
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'

/** The picture paths the screens name, on the static host or shipped with the app. */
const NAMED = [
  '/static/abouts/into.png', '/static/abouts/version-bg2.png', '/static/abouts/version-qued.png',
  '/static/common/Collection.png', '/static/common/Examination.png', '/static/common/Train.png',
  '/static/font/qomu0.png', '/static/font/qomu1.png', '/static/font/qomu2.png',
  '/static/home.png', '/static/homeSelected.png', '/static/learns.png', '/static/resources.png', '/static/user.png', '/static/userSelected.png',
  '/static/signInFail_BG.png', '/static/signInFail_BGQ.png',
  '/static/home/aPracticeLesson.png', '/static/home/bj.png', '/static/home/faceClose.png', '/static/home/faceCollectFail.png',
  '/static/home/faceCollectQ.png', '/static/home/indexSearch.png', '/static/home/logo.png', '/static/home/noIntroduction.png',
  '/static/home/organization-bg.png', '/static/home/passEye.png', '/static/home/passEyeActive.png', '/static/home/play20.png',
  '/static/home/pyq.png', '/static/home/qq.png', '/static/home/recognitionBG.png', '/static/home/recognitionStart.png',
  '/static/home/refresh.gif', '/static/home/registration_ok.png', '/static/home/rightArrow.png', '/static/home/signInFail_BGQ.png',
  '/static/home/signInRepet_BG.png', '/static/home/signIn_BG.png', '/static/home/signIn_BGQ.png', '/static/home/weibo.png', '/static/home/wx.png',
  '/static/icon/about.png', '/static/icon/about2.png', '/static/icon/cutorgan.png', '/static/icon/faceBG.png', '/static/icon/hint.png',
  '/static/icon/icon/xiao1.jpg', '/static/icon/icon/zheng1.jpg', '/static/icon/imageText1.png', '/static/icon/organ-bg.png',
  '/static/icon/organ.png', '/static/icon/popbg.png', '/static/icon/reset.png', '/static/icon/videopop-x.png', '/static/icon/xiao2.png',
  '/static/icon/zheng2.png',
  '/static/nativePlayerDetail/courseEmpty.png',
  ...['video', 'graph', 'audio', 'document', 'live'].flatMap((b) => [`/static/nativePlayerDetail/${b}0.png`, `/static/nativePlayerDetail/${b}1.png`]),
  '/static/personalCenterMenu/ServiceChat.jpg', '/static/personalCenterMenu/cultivate.png', '/static/personalCenterMenu/default.png',
  '/static/personalCenterMenu/examinationResultsBg.png', '/static/personalCenterMenu/meBj.jpg', '/static/personalCenterMenu/readRight.png',
  '/static/personalCenterMenu/right.png', '/static/personalCenterMenu/user-man.png', '/static/personalCenterMenu/user-woman.png',
  '/static/renewal/homeMenu/commentImg.png', '/static/renewal/homeMenu/homePage.png', '/static/renewal/homeMenu/judge-BG.png',
  '/static/renewal/homeMenu/judge-success.png', '/static/renewal/homeMenu/payDetailbg.png', '/static/renewal/homeMenu/paySu.png',
  '/static/renewal/homeMenu/rate-a.png', '/static/renewal/homeMenu/rate.png', '/static/renewal/homeMenu/remark.png',
  '/static/renewal/homeMenu/seeOrgan.png', '/static/renewal/homeMenu/tags-a.png', '/static/renewal/homeMenu/tags.png',
  '/static/renewal/personalCenterMenu/FAQ.png', '/static/renewal/personalCenterMenu/ServiceChat.png', '/static/renewal/personalCenterMenu/aConpon-bg.png',
  '/static/renewal/personalCenterMenu/about.png', '/static/renewal/personalCenterMenu/certificate.png', '/static/renewal/personalCenterMenu/conversion.png',
  '/static/renewal/personalCenterMenu/coupon-w.png', '/static/renewal/personalCenterMenu/courseWallet.png', '/static/renewal/personalCenterMenu/examWallet.png',
  '/static/renewal/personalCenterMenu/familiar.png', '/static/renewal/personalCenterMenu/familiar1.png', '/static/renewal/personalCenterMenu/meBjper.png',
  '/static/renewal/personalCenterMenu/message.png', '/static/renewal/personalCenterMenu/real.png', '/static/renewal/personalCenterMenu/recharge.png',
  '/static/renewal/personalCenterMenu/score.png', '/static/renewal/personalCenterMenu/set.png', '/static/renewal/personalCenterMenu/signIn.png',
  '/static/renewal/personalCenterMenu/signInSu.png', '/static/renewal/personalCenterMenu/task-bg.png', '/static/renewal/personalCenterMenu/trainWallet.png',
  '/static/renewal/personalCenterMenu/walletBG.png',
  '/static/renewal/tabbar/apple.png', '/static/renewal/tabbar/certEmpty.png', '/static/renewal/tabbar/couEmpty.png', '/static/renewal/tabbar/couponEmpty.png',
  '/static/renewal/tabbar/courseEmpty.png', '/static/renewal/tabbar/errEmpty.png', '/static/renewal/tabbar/gobackQomu.png', '/static/renewal/tabbar/homeEmpty.png',
  '/static/renewal/tabbar/homes.png', '/static/renewal/tabbar/learchRecordEmpty.png', '/static/renewal/tabbar/learns.png', '/static/renewal/tabbar/messageEmpty.png',
  '/static/renewal/tabbar/orderEmpty.png', '/static/renewal/tabbar/qq.png', '/static/renewal/tabbar/resources.png', '/static/renewal/tabbar/teacherEmpty.png',
  '/static/renewal/tabbar/trainEmpty.png', '/static/renewal/tabbar/userSelected.png', '/static/renewal/tabbar/wx.png',
  '/static/renewal/trainMenu/alipay.png', '/static/renewal/trainMenu/radius_bgE.png', '/static/renewal/trainMenu/tenantTarinMenu.png',
  '/static/renewal/trainMenu/trainRight.png', '/static/renewal/trainMenu/wxpay.png',
  '/static/trainIndexCtr/information.png',
  '/static/trainMenu/TrainBG.png', '/static/trainMenu/cHourPillar.png', '/static/trainMenu/cHoursSuccess.png', '/static/trainMenu/examVideoPlay.jpg',
  '/static/trainMenu/goOrganization.png', '/static/trainMenu/kaoshiBG.png', '/static/trainMenu/organization-x.png', '/static/trainMenu/organizationSuccess.png',
  '/static/trainMenu/questionBG.png', '/static/trainMenu/switchTrainTop.png', '/static/trainMenu/totalCHours.png', '/static/trainMenu/trainSuccess.png',
  '/static/trainMenu/zhiboBG.png',
]

/** Pictures whose path the screens leave to us, and why. */
const OURS: Record<string, string> = {
  '/static/home/tab-train.png': 'the plain learning icon of the tab bars',
  '/static/home/scan.png': 'the scan icon of the home top bar',
  '/static/home/search.png': 'the search icon of the home top bar',
  '/static/account/add.svg': 'the add tile of the feedback pictures',
  '/static/renewal/personalCenterMenu/goods-sample.png': 'the default of the exchange goods sample setting',
}

/** What the code's picture addresses built from a variable part stand for. */
const EXPANSIONS: Record<string, string[]> = {
  '/static/nativePlayerDetail/${base}${variant}.png': ['video', 'graph', 'audio', 'document', 'live'].flatMap((b) => [0, 1].map((v) => `/static/nativePlayerDetail/${b}${v}.png`)),
  '/static/font/qomu${index}.png': [0, 1, 2].map((i) => `/static/font/qomu${i}.png`),
  '/static/renewal/tabbar/${name}.png': ['qq', 'wx', 'apple'].map((n) => `/static/renewal/tabbar/${n}.png`),
  '/static/renewal/homeMenu/${name}': ['remark.png', 'commentImg.png', 'tags.png', 'tags-a.png', 'rate.png', 'rate-a.png'].map((n) => `/static/renewal/homeMenu/${n}`),
  '/static/renewal/homeMenu/': ['rate.png', 'rate-a.png', 'tags.png', 'tags-a.png', 'remark.png'].map((n) => `/static/renewal/homeMenu/${n}`),
  '/static/renewal/personalCenterMenu/': ['recharge.png', 'courseWallet.png', 'examWallet.png', 'trainWallet.png', 'walletBG.png'].map((n) => `/static/renewal/personalCenterMenu/${n}`),
  // The evaluation answers carry two picture paths that no screen draws.
  '/static/home/${value}.png': [],
  '/static/home/${value}-unchecked.png': [],
}

/**
 * The folder above `src`, which holds `src`, `public` and `server`.
 */
const ROOT = resolve(import.meta.dirname, '..')
/**
 * Anchored at the end and case-sensitive, so an address with a query behind the extension does not
 * count as a plain picture path.
 */
const PICTURE = /\.(png|jpg|jpeg|gif|svg)$/
/**
 * Other kinds of file the code fetches from the same folder; the scan passes over them.
 */
const NOT_PICTURE = /\.(html|pdf|apk|webm|mp4)$/

/**
 * Lists the .ts and .vue files under a folder at any depth, without tests and the testing helpers.
 * Leaving tests out matters for this very file: its own lists would otherwise make every named
 * picture look asked for.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) && !p.includes(`${join('src', 'testing')}`) ? [p] : []
  })
}

/** Every "/static/..." text in the code (comments aside), as written up to its closing quote. */
function staticTexts(dir: string): Map<string, string[]> {
  // Maps each text to the files it occurs in, so that a failure can say where to look. A file that
  // uses a text twice is listed twice.
  const found = new Map<string, string[]>()
  for (const file of sources(dir)) {
    // Whole lines that begin as a comment are dropped before the search. A comment behind code on
    // the same line stays in and is searched too.
    const text = readFileSync(file, 'utf8')
      .split('\n')
      .filter((l) => !/^\s*(\/\/|\*|\/\*)/.test(l))
      .join('\n')
    // Up to the closing quote; a template part ${...} counts as part of the text.
    for (const m of text.matchAll(/\/static\/(?:[^'"`\s)$]|\$\{[^}]*\})*/g)) {
      // A variable part is kept as written, so an address such as `/static/font/qomu${index}.png`
      // comes out whole and can be looked up under that exact spelling.
      const t = m[0]
      // The bare folder prefix names no picture by itself, so it is not recorded.
      if (t === '/static/' || NOT_PICTURE.test(t)) continue
      // Stores the path relative to the project root; the extra 1 removes the separator after it.
      found.set(t, [...(found.get(t) ?? []), file.slice(ROOT.length + 1)])
    }
  }
  return found
}

/**
 * Sorts the texts found in `src` into concrete picture paths and texts nobody has explained. The
 * second list carries the file names, so a failing test prints both the text and its source.
 */
function codePaths(): { paths: Set<string>; unknown: string[] } {
  const paths = new Set<string>()
  const unknown: string[] = []
  for (const [t, files] of staticTexts(join(ROOT, 'src'))) {
    // The table is asked first, since its keys contain variable parts or end in a folder and would
    // otherwise be reported as unknown. A key with an empty list adds no path, yet still counts as
    // explained.
    if (t in EXPANSIONS) EXPANSIONS[t].forEach((p) => paths.add(p))
    else if (PICTURE.test(t) && !t.includes('${')) paths.add(t)
    else unknown.push(`${t} (${files.join(', ')})`)
  }
  return { paths, unknown }
}

/**
 * One content check for each extension that PICTURE accepts. The two have to grow together: a
 * picture kind without an entry here would make `servedFault` call undefined.
 */
const MAGIC: Record<string, (b: Buffer) => boolean> = {
  // Compares content, not the name. An empty or shorter file gives a shorter slice, which is not
  // equal, so it fails instead of throwing.
  png: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  jpeg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  // Reads just four bytes, which both versions of the GIF header share. Latin-1 turns each byte
  // into one character, so binary data cannot upset the comparison.
  gif: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8',
  // SVG is text without a fixed signature, so the root tag is looked for in the first 512 bytes.
  // That leaves room for an XML declaration or a short comment before it.
  svg: (b) => /<svg[\s>]/.test(b.toString('utf8', 0, 512)),
}

/** Why the picture at `path` is not served as its kind, or '' when it is. */
function servedFault(path: string): string {
  // `join` keeps the leading slash of `path` inside `public`, whereas `resolve` would take it as
  // the root of the disk.
  const file = join(ROOT, 'public', path)
  if (!existsSync(file)) return `${path}: missing`
  // Expects a path with an extension from PICTURE. For `/static/home/refresh.gif` the kind is
  // `gif`, which selects the check and, in capitals, the wording of the fault.
  const kind = /\.(\w+)$/.exec(path)![1]
  return MAGIC[kind](readFileSync(file)) ? '' : `${path}: not a ${kind.toUpperCase()}`
}

describe('the app’s pictures', () => {
  // The sources are scanned once, while the tests are being collected, and the cases below share
  // the result without changing it.
  const { paths, unknown } = codePaths()

  it('every address built from a variable part says what it stands for', () => {
    // Comparing with an empty list, not a length, makes a failure print each unexplained address
    // with its files. Such an address needs an entry in EXPANSIONS.
    expect(unknown).toEqual([])
  })

  it('the code asks for no picture outside the named ones and ours', () => {
    // Together with the next test this ties the list to the code in both directions: a new picture
    // has to be added to one of the two lists, and a dropped one has to leave NAMED.
    expect([...paths].filter((p) => !NAMED.includes(p) && !(p in OURS)).sort()).toEqual([])
  })

  it('every named picture is asked for', () => {
    // A picture reached only through a variable part counts as well, because its expansion is
    // already in `paths`: `/static/renewal/tabbar/${name}.png` accounts for qq, wx and apple.
    expect(NAMED.filter((p) => !paths.has(p))).toEqual([])
  })

  it('the static host serves a picture of the named kind at every path', () => {
    // The set joins the three sources so that each path is checked and reported once.
    // `servedFault` answers '' for a good picture, and the filter leaves only the faults.
    expect([...new Set([...NAMED, ...Object.keys(OURS), ...paths])].map(servedFault).filter(Boolean)).toEqual([])
  })

  it('the stand-in seed points at pictures that exist', () => {
    // The same scan over the server folder. Addresses with a variable part are left out, as they
    // name no single file to check.
    const seed = [...staticTexts(join(ROOT, 'server'))].filter(([t]) => PICTURE.test(t) && !t.includes('${'))
    expect(seed.map(([t]) => servedFault(t)).filter(Boolean)).toEqual([])
  })

  it('a picture with the wrong content for its name is caught', () => {
    // Feeds one real JPEG to two checks, which shows that they tell the kinds apart and do not
    // simply accept any file that exists.
    expect(MAGIC.png(readFileSync(join(ROOT, 'public/static/trainMenu/examVideoPlay.jpg')))).toBe(false)
    expect(MAGIC.jpg(readFileSync(join(ROOT, 'public/static/trainMenu/examVideoPlay.jpg')))).toBe(true)
  })
})
