// What most screens but the home share: Vant's shared helpers, base styles, icon and button, and our
// form rows, fields, pickers and record helpers. main.ts fetches this once the first screen has painted,
// so that a screen opened then brings only its own code.
import 'vant/es/icon/style/index'
import 'vant/es/button/style/index'
import './components/FormRow.vue'
import './components/TextInput.vue'
import './components/SubmitButton.vue'
import './components/SelectorPicker.vue'
import './components/DatePickerField.vue'
import './components/InfoCard.vue'
import './common/dossier'
import './common/oneAtATime'

export { Icon } from 'vant/es/icon'
export { Button } from 'vant/es/button'
