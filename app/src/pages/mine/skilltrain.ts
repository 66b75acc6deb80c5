// The skill trainings the programme has recorded for the member: read-only cards, loaded once per opening.
import { reactive } from 'vue'
import type { Platform } from '../../platform/types'
import { endpoint } from '../../common/api'
import { storedUser } from '../../common/session'
import type { InfoRow } from '../../components/InfoCard.vue'

export interface SkillTrainInfo {
  trainingtype?: string
  name?: string
  trainingcategory?: string
  hascard?: string
  trainingduration?: string
  trainingbatch?: string
  hassubsidy?: string
  subsidymoney?: string
  trainingorg?: string
  trainingeffect?: string
  [field: string]: unknown
}

/** The card of one training, in the screen's order of label and value pairs, values as the service sends them. */
export function skilltrainRows(t: SkillTrainInfo): InfoRow[] {
  return [
    { label: '培训类型', value: t.trainingtype },
    { label: '培训班名称', value: t.name },
    { label: '培训工种', value: t.trainingcategory, half: true },
    { label: '是否取证', value: t.hascard, half: true },
    { label: '培训时长', value: t.trainingduration },
    { label: '培训时间', value: t.trainingbatch },
    { label: '是否享受培训补助', value: t.hassubsidy, half: true },
    { label: '补助金额', value: t.subsidymoney, half: true },
    { label: '培训机构', value: t.trainingorg },
    { label: '培训效果', value: t.trainingeffect },
  ]
}

export function skilltrain(p: Platform) {
  const state = reactive({ trains: [] as SkillTrainInfo[] })

  async function onLoad() {
    const labourforceid = storedUser(p)?.labourforceId
    if (!labourforceid) return
    const reqinfo = { offset: '1', limit: '10', labourforceid, type: 'jineng' }
    await endpoint('getLabourforceInfos').request<{ rows?: SkillTrainInfo[] } | null>(p, { reqinfo }, {
      ok(data) {
        state.trains = Array.isArray(data?.rows) ? data.rows : []
      },
    })
  }

  return { state, onLoad }
}
