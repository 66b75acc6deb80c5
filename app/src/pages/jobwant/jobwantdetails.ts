// One posting in full, exactly as the list received it.
import { reactive } from 'vue'
import type { Platform, Query } from '../../platform/types'
import type { AuthHeader } from '../../common/types'
import { signInGate } from '../../common/session'
import { dialjob, type JobPosting } from './jobwant'

export function jobwantdetails(p: Platform) {
  const state = reactive({
    job: undefined as JobPosting | undefined,
    header: { Authorization: '' } as AuthHeader,
  })

  function onLoad(query: Query) {
    state.header = signInGate(p).header
    if (!query.job) return
    try {
      const job: unknown = JSON.parse(query.job)
      if (job && typeof job === 'object' && !Array.isArray(job)) state.job = job as JobPosting
    } catch {
      p.log.log('pages/jobwant/jobwantdetails.ts', 'the posting is not JSON text')
    }
  }

  return { state, onLoad, dial: () => dialjob(p, state.job) }
}
