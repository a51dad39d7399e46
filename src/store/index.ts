// The state store. It holds no state that a page reads; its one action saves a lesson's progress
// and then finishes the plan, for the remote-player course page.
import { createStore, type Store } from 'vuex'
import type { Platform } from '../platform/types'
import { ApiClient } from '../common/api'

/** The record of a `finishplan` web-view message. */
export interface StudyFinishRecord {
  courseId?: unknown
  kpointId?: unknown
  kpointName?: unknown
  courseName?: unknown
  playTime?: unknown
  finish?: unknown
  allTime?: unknown
  planId?: unknown
  /** Ignored: the client sends the stored token. */
  token?: unknown
}

/** `finish` equals 1, as a number or as text. */
function finished(f: unknown): boolean {
  return (typeof f === 'number' || (typeof f === 'string' && f.trim() !== '')) && Number(f) === 1
}

export type AppState = Record<string, never>

export function createAppStore(platform: Platform): Store<AppState> {
  return createStore<AppState>({
    state: () => ({}),
    mutations: {
      change_studyFinishPlan(_state, record: StudyFinishRecord) {
        const r = record ?? {}
        const save = { courseId: r.courseId, kpointId: r.kpointId, kpointName: r.kpointName, courseName: r.courseName, playTime: r.playTime, finish: r.finish, allTime: r.allTime }
        new ApiClient(platform).api_coursestudySaveList(save).then(
          () => {
            // Whatever the save's code: a finished point finishes the plan.
            if (finished(r.finish)) {
              new ApiClient(platform).api_finishPlan({ planId: r.planId }).catch(() => undefined)
            }
          },
          () => undefined,
        )
      },
    },
    actions: {
      studyFinishPlan({ commit }, record: StudyFinishRecord) {
        commit('change_studyFinishPlan', record)
      },
    },
  })
}
