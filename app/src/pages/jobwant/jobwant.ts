// The job board: postings searched by a keyword (the magnifier searches, typing alone does not), each
// opening its detail, the employer's number dialled with one tap.
import { markRaw, reactive } from 'vue'
import type { Platform } from '../../platform/types'
import type { UserInfo } from '../../common/types'
import { respond } from '../../common/request'
import { endpoint } from '../../common/api'
import { storedUser } from '../../common/session'
import { recordParam } from '../../platform/route'

/** One posting as the service lists it; every field is text to show as it comes. */
export interface JobPosting {
  type?: string
  salaryrange?: string
  postionnum?: string
  majorrequired?: string
  place?: string
  name?: string
  legaltel?: string
  jobrequirements?: string
  salary?: string
  enterprisetype?: string
  registrationno?: string
  [field: string]: unknown
}

export const hasText = (v: unknown) => v != null && String(v) !== ''

/** Dial the employer's number as it stands; an empty number dials nothing. */
export function dialjob(p: Platform, job: JobPosting | undefined) {
  if (job && hasText(job.legaltel)) p.system.dial(String(job.legaltel))
}

export function jobwant(p: Platform) {
  const state = reactive({
    searchcontent: '',
    jobs: undefined as JobPosting[] | undefined,
    pageindex: 1,
    pagesize: 999,
    userinfo: undefined as UserInfo | undefined,
  })

  function onLoad() {
    const user = storedUser(p)
    if (!user) return
    state.userinfo = user
    void loadjobs()
  }

  async function loadjobs() {
    const r = await endpoint('getEnterpriseEmployment').call<{ rows?: JobPosting[] }>(p, { reqinfo: { offset: state.pageindex, limit: state.pagesize, keyword: state.searchcontent, salaryrange: '' } })
    await respond(p, r, {
      ok(data) {
        // Shown as received and never changed in place: up to 999 postings need no deep watching.
        state.jobs = markRaw(data?.rows ?? [])
      },
    })
  }

  /** The posting travels whole, as its JSON text, to the detail. */
  function opendetail(job: JobPosting) {
    p.nav.push(`/pages/jobwant/jobwantdetails?${recordParam('job', job)}`)
  }

  return { state, onLoad, search: loadjobs, opendetail, dial: (job: JobPosting) => dialjob(p, job) }
}
