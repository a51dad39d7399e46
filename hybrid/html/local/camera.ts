// Which picture the face-capture page films. A stand-in (a drawn face, or a photo the person picks)
// exists only in the development and test builds; the built app films the camera or nothing, so a
// slow permission prompt or a denied camera can never be matched with a picture of somebody else.

export type CaptureSource = 'camera' | 'standIn' | 'none'

export interface CameraOptions {
  /** The browser's camera, or undefined when it has none. */
  getUserMedia?: () => Promise<MediaStream>
  /** Whether this build may fall back to the stand-in picture. */
  standInAllowed: boolean
  /** How long the camera may take before the stand-in shows (stand-in builds only). */
  waitMs: number
  /** Whether the page is done (a verdict is in): a camera that answers then is stopped at once. */
  closed(): boolean
  showLive(s: MediaStream): void
  showStandIn(): Promise<void>
  wait(ms: number): Promise<void>
}

/** The build may show the stand-in: the dev server or the end-to-end build, never the built app. */
export const STAND_IN_BUILD: boolean = import.meta.env.DEV || (typeof __E2E__ !== 'undefined' && __E2E__)

export const NO_CAMERA_TEXT = '未检测到可用的摄像头'

export async function openCapture(o: CameraOptions): Promise<CaptureSource> {
  let live = false
  const opening: Promise<boolean> = o.getUserMedia
    ? o.getUserMedia().then(
        (s) => {
          if (o.closed()) s.getVideoTracks().forEach((t) => t.stop())
          else {
            live = true
            o.showLive(s)
          }
          return live
        },
        () => false,
      )
    : Promise.resolve(false)
  if (!o.standInAllowed) return (await opening) ? 'camera' : 'none'
  // Stand-in builds: a camera that keeps the page waiting gets the stand-in; a late one still takes over.
  await Promise.race([opening, o.wait(o.waitMs)])
  if (live) return 'camera'
  await o.showStandIn()
  return 'standIn'
}
