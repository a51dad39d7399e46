// Live rooms of the stand-in: one room per course, named after it.
export interface LiveRoom {
  language: string
  pretest: boolean
  roleType: number
  roomName: string
  roomType: number
  roomUuid: string
}

export function liveRoomOf(courseId: string, courseName: string): LiveRoom {
  return { language: 'zh', pretest: false, roleType: 2, roomName: courseName || `直播间 ${courseId}`, roomType: 4, roomUuid: `room-${courseId}` }
}

/** A stand-in RTM token for an account: stable, and no secret of any real service. */
export function rtmTokenOf(account: string): string {
  return `standin-rtm-${account}`
}
