// The about screen: logo, version and the rights notice.
import { reactive } from 'vue'
import { VersionNum } from '../../settings'

export function aboutus() {
  const state = reactive({ vnum: '' })
  function onLoad() {
    state.vnum = VersionNum
  }
  return { state, onLoad }
}
