// One posting in full, exactly as the list received it.
import { reactive } from 'vue'
import type { Platform, Query } from '../../platform/types'
import { dialjob, type JobPosting } from './jobwant'

export function jobwantdetails(p: Platform) {
  const state = reactive({
    job: undefined as JobPosting | undefined,
  })

  function onLoad(query: Query) {
    if (!query.job) return
    try {
      const job: unknown = JSON.parse(query.job)
      // Text such as null, 5 or [] parses without an error and so never reaches the catch; this
      // check keeps job undefined for it, and dial then does nothing.
      if (job && typeof job === 'object' && !Array.isArray(job)) state.job = job as JobPosting
    } catch {
      p.log.log('pages/jobwant/jobwantdetails.ts', 'the posting is not JSON text')
    }
  }

  return { state, onLoad, dial: () => dialjob(p, state.job) }
}
