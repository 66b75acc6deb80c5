// What nearly every screen but the home takes from Vant: its shared helpers, its base styles and its
// icon (the icon's style brings the base one). main.ts fetches this once the first page has loaded,
// so that the next screen opened brings only its own code.
import 'vant/es/icon/style/index'

export { Icon } from 'vant/es/icon'
